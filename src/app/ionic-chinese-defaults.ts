/**
 * Chinese defaults for the texts Ionic's own controls carry (the date wheels' buttons and locale, the
 * select's buttons, the search bar's cancel button). Ionic's config holds only the back button's text;
 * these are element properties whose English defaults each element sets as it is created, so the setter
 * of each such property swaps the English default for the Chinese one. A text a screen passes itself is
 * left as it is, unless it is the English default word for word.
 */

const defaults: Record<string, Record<string, [english: string, chinese: string]>> = {
  'ion-datetime': {
    cancelText: ['Cancel', '取消'],
    doneText: ['Done', '完成'],
    clearText: ['Clear', '清除'],
    locale: ['default', 'zh-CN'],
  },
  'ion-select': {
    cancelText: ['Cancel', '取消'],
    okText: ['OK', '确定'],
  },
  'ion-searchbar': {
    cancelButtonText: ['Cancel', '取消'],
    placeholder: ['Search', '搜索'],
  },
};

function localize(tag: string, texts: Record<string, [string, string]>): void {
  const element = customElements.get(tag);
  if (!element) return;
  for (const [property, [english, chinese]] of Object.entries(texts)) {
    const descriptor = Object.getOwnPropertyDescriptor(element.prototype, property);
    const set = descriptor?.set;
    if (!descriptor || !set) continue;
    Object.defineProperty(element.prototype, property, {
      ...descriptor,
      set(this: HTMLElement, value: unknown) {
        set.call(this, value === english ? chinese : value);
      },
    });
  }
}

/** Installs the Chinese defaults for every control that is (or is later) defined. */
export function installIonicChineseDefaults(): void {
  if (typeof customElements === 'undefined') return;
  for (const [tag, texts] of Object.entries(defaults)) {
    void customElements.whenDefined(tag).then(() => localize(tag, texts));
  }
}
