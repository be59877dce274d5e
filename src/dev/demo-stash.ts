/**
 * A realistic stash for development and benchmarks: dozens (or thousands) of fabrics with photos,
 * materials, channels, tags, usage, favourites, prices and dates. Generated from a fixed seed, so the
 * same count always gives the same stash.
 */
import type { SeedFabric } from './seed-plan.ts';

export const demoMaterials = ['纯棉', '亚麻', '真丝', '涤纶', '羊毛', '牛仔', '灯芯绒', '雪纺', '针织棉', '棉麻'];
export const demoChannels = ['淘宝', '线下布店', '拼多多', '闲鱼', '布料市场', '朋友赠送'];
export const demoTags = ['春夏', '秋冬', '做裙子', '做衬衫', '待洗', '已预缩', '碎花', '格纹', '条纹', '纯色', '童装', '零头布'];

/** The fixture photos and what each one shows. */
const demoPhotos: readonly { file: string; name: string; material: string; tags: string[] }[] = [
  { file: 'corduroy-brown', name: '焦糖棕灯芯绒', material: '灯芯绒', tags: ['秋冬', '纯色'] },
  { file: 'denim', name: '水洗牛仔布', material: '牛仔', tags: ['秋冬', '已预缩'] },
  { file: 'dots-pink', name: '粉色波点', material: '纯棉', tags: ['春夏', '童装'] },
  { file: 'floral-cream', name: '奶油碎花', material: '棉麻', tags: ['春夏', '碎花', '做裙子'] },
  { file: 'floral-navy', name: '藏青小碎花', material: '纯棉', tags: ['碎花', '做衬衫'] },
  { file: 'gingham-blue', name: '蓝白格子', material: '纯棉', tags: ['格纹', '春夏'] },
  { file: 'knit-grey', name: '麻灰针织', material: '针织棉', tags: ['秋冬', '纯色'] },
  { file: 'leopard', name: '豹纹雪纺', material: '雪纺', tags: ['春夏'] },
  { file: 'linen-natural', name: '本白亚麻', material: '亚麻', tags: ['春夏', '纯色', '待洗'] },
  { file: 'plaid-red', name: '红黑格纹呢', material: '羊毛', tags: ['秋冬', '格纹'] },
  { file: 'silk-emerald', name: '祖母绿真丝', material: '真丝', tags: ['春夏', '纯色'] },
  { file: 'stripe-navy', name: '海军条纹', material: '涤纶', tags: ['条纹', '做衬衫'] },
];

/**
 * The fixed id of the demo fabric at `index` (in the UUID form of every other id), so a demo seed cut
 * short by a reload can be finished later without writing any fabric twice.
 */
export function demoFabricId(index: number): string {
  return `de300000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;
}

export function isDemoFabricId(id: string): boolean {
  return /^de300000-0000-4000-8000-[0-9a-f]{12}$/.test(id);
}

const usages = ['连衣裙', '衬衫', '抱枕套', '童装背心', '半身裙', '收纳袋', '桌布', null];

// Park–Miller: small, deterministic, good enough for sample data.
function random(seed: number): () => number {
  let state = seed % 2147483647 || 1;
  return () => {
    state = (state * 48271) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

function round(value: number, step: number): number {
  return Math.round(value / step) * step;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * The local time `days` before `now`'s date at `hour` o'clock, but never after `now`: a record dated
 * "today at 14:00" would otherwise lie in the future all morning.
 */
function isoDaysAgo(now: Date, days: number, hour: number): string {
  const wanted = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 0, 0, 0);
  const date = wanted > now ? now : wanted;
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

export interface DemoOptions {
  /** Exactly this many photos per fabric (the benchmarks use 1); varied from 0 to 2 when omitted. */
  photosPerFabric?: number;
  /**
   * Exactly this many usage records per fabric, dated over the months after its purchase (the report's
   * benchmark uses 5); 0 to 3 when omitted.
   */
  usagePerFabric?: number;
  /** The moment the stash is made at; every date lies before it. The clock's time when omitted. */
  now?: Date;
}

export function demoStash(count: number, options: DemoOptions = {}): SeedFabric[] {
  const next = random(20240517 + count);
  const now = options.now ?? new Date();
  const fabrics: SeedFabric[] = [];
  for (let i = 0; i < count; i++) {
    const photo = demoPhotos[i % demoPhotos.length]!;
    const round2 = Math.floor(i / demoPhotos.length);
    const length = round(0.5 + next() * 5.5, 0.1);
    const width = round(1.1 + next() * 0.5, 0.05);
    const hasPrice = next() > 0.15;
    const pricePerUnit = round(8 + next() * 110, 0.5);
    const createdDaysAgo = Math.floor((i / Math.max(count, 1)) * 700 + next() * 3);
    const hasPurchaseDate = next() > 0.2;
    const usedCount = options.usagePerFabric ?? (next() < 0.45 ? 0 : Math.floor(next() * 3) + 1);
    const used: { length: number; usage: string | null; date?: string }[] = [];
    let remaining = length;
    for (let u = 0; u < usedCount; u++) {
      if (options.usagePerFabric !== undefined) {
        // A fixed count: small equal parts that always fit, one every few weeks after the fabric came.
        const part = Math.floor((length / (usedCount + 1)) * 100) / 100;
        const daysAgo = Math.max(0, createdDaysAgo - (u + 1) * 20);
        used.push({ length: part, usage: usages[(i + u) % usages.length]!, date: isoDaysAgo(now, daysAgo, 14) });
        continue;
      }
      // Rounded down, so the usage never exceeds the length.
      const part = Math.floor(Math.min(remaining, 0.3 + next() * 1.5) * 10) / 10;
      if (part <= 0) break;
      remaining -= part;
      used.push({ length: part, usage: usages[Math.floor(next() * usages.length)]! });
    }
    let photos: string[];
    let mainPhoto = 0;
    if (options.photosPerFabric !== undefined) {
      photos = Array.from({ length: options.photosPerFabric }, (_, k) => demoPhotos[(i + k) % demoPhotos.length]!.file);
    } else {
      const roll = next();
      photos = roll < 0.12 ? [] : roll < 0.8 ? [photo.file] : [photo.file, demoPhotos[(i + 5) % demoPhotos.length]!.file];
      if (photos.length === 2 && next() < 0.5) mainPhoto = 1;
    }
    const extraTag = demoTags[Math.floor(next() * demoTags.length)]!;
    const tags = next() < 0.1 ? [] : [...new Set([...photo.tags, extraTag])];
    fabrics.push({
      name: next() < 0.05 ? null : round2 === 0 ? photo.name : `${photo.name} ${round2 + 1}号`,
      note: next() < 0.4 ? `${photo.material}，手感不错，${usages[i % 7]}合适` : null,
      material: next() < 0.08 ? null : photo.material,
      channel: next() < 0.1 ? null : demoChannels[Math.floor(next() * demoChannels.length)]!,
      tags,
      length,
      width,
      price: hasPrice ? round(pricePerUnit * length, 0.01) : null,
      pricePerUnit: hasPrice ? pricePerUnit : null,
      purchaseDate: hasPurchaseDate ? isoDaysAgo(now, createdDaysAgo + Math.floor(next() * 20), 10) : null,
      createdAt: isoDaysAgo(now, createdDaysAgo, 9 + (i % 12)),
      favorite: next() < 0.25,
      used,
      photos,
      mainPhoto,
    });
  }
  return fabrics;
}
