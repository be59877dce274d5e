import type { Page } from '@playwright/test';

/** A text drawn too faintly for its size: what it says, its colours and the ratio against the needed one. */
export interface ContrastOffender {
  text: string;
  color: string;
  background: string;
  ratio: number;
  needed: number;
}

/**
 * Every visible text of the page (shadow roots included) whose colour, against the background it is
 * really drawn on, falls short of WCAG AA: 4.5:1, or 3:1 for large text (24px, or 18.66px bold). The
 * background is found through the flat tree (slots, then shadow hosts), compositing translucent layers
 * until an opaque one, the page's own background last; the text's colour is composited onto it too.
 */
export async function contrastOffenders(page: Page): Promise<ContrastOffender[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mixed = [0, 1, 2].map((i) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a);
      return [mixed[0]!, mixed[1]!, mixed[2]!, a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const parentInFlatTree = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const pageBackground = parse(getComputedStyle(document.body).backgroundColor);
    const rootBackground = parse(getComputedStyle(document.documentElement).backgroundColor);
    const canvas = over(pageBackground, over(rootBackground, [255, 255, 255, 1]));

    // Ionic paints a content area's and a bar's background on a layer in its shadow root, not on the host.
    const paintedBy = (element: Element): Element =>
      (element.tagName === 'ION-CONTENT' && element.shadowRoot?.querySelector('#background-content')) ||
      (element.tagName === 'ION-TOOLBAR' && element.shadowRoot?.querySelector('.toolbar-background')) ||
      // A chosen segment's label sits over the indicator that slides under it.
      (element.matches('ion-segment-button.segment-button-checked') &&
        element.shadowRoot?.querySelector('.segment-button-indicator-background')) ||
      // A button's or an item's own text sits in its light DOM, over the native element of its shadow root.
      element.shadowRoot?.querySelector(':host > .button-native, :host > .item-native, .button-native, .item-native') ||
      element;
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = parentInFlatTree(at)) {
        const layer = parse(getComputedStyle(paintedBy(at)).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), canvas);
    };

    const elements: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);

    const offenders: { text: string; color: string; background: string; ratio: number; needed: number }[] = [];
    for (const element of elements) {
      if (['SCRIPT', 'STYLE', 'TITLE', 'OPTION'].includes(element.tagName)) continue;
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      let opacity = 1;
      for (let at: Element | null = element; at; at = parentInFlatTree(at)) opacity *= Number(getComputedStyle(at).opacity);
      const color = parse(style.color);
      color[3] *= opacity;
      const background = backgroundOf(element);
      const drawn = over(color, background);
      const [light, dark] = [luminance(drawn), luminance(background)].sort((a, b) => b - a) as [number, number];
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio < needed) {
        const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
        offenders.push({
          text: text.slice(0, 40),
          color: css(drawn),
          background: css(background),
          ratio: Math.round(ratio * 100) / 100,
          needed,
        });
      }
    }
    return offenders;
  });
}
