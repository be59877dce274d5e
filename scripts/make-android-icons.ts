/**
 * Draws the Android launcher icons and splash screens from the app's own icons in public/icons, in every
 * density the Android project asks for, and writes them into android/app/src/main/res. The results are
 * committed; run this again after the icon changes.
 *
 *   tsx scripts/make-android-icons.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

interface Picture {
  width: number;
  height: number;
  /** RGBA, not premultiplied, as PNG stores it. */
  data: Uint8Array;
}

const read = (name: string): Picture => {
  const png = PNG.sync.read(readFileSync(join(root, 'public', 'icons', name)));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
};

const write = (path: string, picture: Picture) => {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data);
  mkdirSync(dirname(join(res, path)), { recursive: true });
  writeFileSync(join(res, path), PNG.sync.write(png, { colorType: 6 }));
};

/**
 * Scales by averaging the covered area of every target pixel (in premultiplied alpha, so transparent
 * corners do not darken the edge): sharp when shrinking, which is all the icons need.
 */
function scale(source: Picture, width: number, height: number): Picture {
  const out = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < width; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        area = 0;
      for (let py = Math.floor(y0); py < Math.min(Math.ceil(y1), source.height); py++) {
        const wy = Math.min(py + 1, y1) - Math.max(py, y0);
        for (let px = Math.floor(x0); px < Math.min(Math.ceil(x1), source.width); px++) {
          const w = wy * (Math.min(px + 1, x1) - Math.max(px, x0));
          const i = (py * source.width + px) * 4;
          const alpha = source.data[i + 3]! / 255;
          r += source.data[i]! * alpha * w;
          g += source.data[i + 1]! * alpha * w;
          b += source.data[i + 2]! * alpha * w;
          a += alpha * w;
          area += w;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round((a / area) * 255);
    }
  }
  return { width, height, data: out };
}

/** Cuts the picture to the circle it is drawn in, with a one-pixel soft edge. */
function circle(picture: Picture): Picture {
  const data = new Uint8Array(picture.data);
  const radius = picture.width / 2;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const distance = Math.hypot(x + 0.5 - radius, y + 0.5 - radius);
      const coverage = Math.max(0, Math.min(1, radius - distance + 0.5));
      data[(y * picture.width + x) * 4 + 3] = Math.round(data[(y * picture.width + x) * 4 + 3]! * coverage);
    }
  }
  return { ...picture, data };
}

/** The picture centred on a plain background of the given colour. */
function centredOn(background: [number, number, number], width: number, height: number, picture: Picture): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...background, 255], i * 4);
  const left = Math.floor((width - picture.width) / 2);
  const top = Math.floor((height - picture.height) / 2);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const s = (y * picture.width + x) * 4;
      const o = ((top + y) * width + left + x) * 4;
      const alpha = picture.data[s + 3]! / 255;
      for (let c = 0; c < 3; c++) data[o + c] = Math.round(picture.data[s + c]! * alpha + data[o + c]! * (1 - alpha));
    }
  }
  return { width, height, data };
}

const icon = read('icon-512.png');
const maskable = read('icon-maskable-512.png');

// Launcher icons: the rounded icon for old launchers, the full-bleed one as the adaptive foreground
// (launchers mask it to their own shape) and cut to a circle for round launchers.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [density, factor] of Object.entries(densities)) {
  write(`mipmap-${density}/ic_launcher.png`, scale(icon, 48 * factor, 48 * factor));
  write(`mipmap-${density}/ic_launcher_round.png`, circle(scale(maskable, 48 * factor, 48 * factor)));
  write(`mipmap-${density}/ic_launcher_foreground.png`, scale(maskable, 108 * factor, 108 * factor));
}

// Splash screens: the icon on white, the app's own page colour, a third of the shorter side wide.
const white: [number, number, number] = [255, 255, 255];
const splashSizes: Record<string, [number, number]> = {
  'drawable/splash.png': [480, 320],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
};
for (const [path, [width, height]] of Object.entries(splashSizes)) {
  const side = Math.round(Math.min(width, height) / 3);
  write(path, centredOn(white, width, height, scale(icon, side, side)));
}
