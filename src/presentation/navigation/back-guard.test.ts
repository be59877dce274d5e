import { describe, expect, it } from 'vitest';
import { BackGuard, type GuardHistory } from './back-guard.ts';

/**
 * A browser tab as Chromium keeps its history: entries with a state and an address, pushes that drop
 * the entries ahead, and steps back that land later (on the entry before the one current when the
 * step was asked for) with a popstate. A router that shows an address hears every pop the guard lets
 * through. The screen is a list of layers open over the tabs, top last, over the pages pushed on the
 * tab the router shows.
 */
function browserWith(open: string[] = [], start: { state: unknown; address: string }[] = [{ state: { idx: 0 }, address: '/fabrics' }]) {
  const entries = [{ state: null as unknown, address: 'about:blank' }, ...start];
  const tab = {
    entries,
    index: entries.length - 1,
    open: [...open],
    pushedOn: {} as Record<string, string[]>,
    /** The address the router shows, and the pops it heard. */
    router: { address: start[start.length - 1]!.address, heard: [] as string[] },
    closed: [] as string[],
    left: false,
  };
  let guard: BackGuard | null = null;

  const traverse = (target: number) => {
    if (target < 0 || target >= tab.entries.length || target === tab.index) return;
    tab.index = target;
    const entry = tab.entries[target]!;
    if (entry.address === 'about:blank') {
      tab.left = true;
      return;
    }
    if (!guard!.popped(entry.state, entry.address === tab.router.address)) {
      tab.router.address = entry.address;
      tab.router.heard.push(entry.address);
    }
  };
  const step = (delta: number) => {
    const target = tab.index + delta;
    setTimeout(() => traverse(target), 0);
  };

  const history: GuardHistory = {
    get state() {
      return tab.entries[tab.index]!.state;
    },
    pushState(data) {
      tab.entries.splice(tab.index + 1, tab.entries.length, { state: structuredClone(data), address: tab.entries[tab.index]!.address });
      tab.index += 1;
    },
    back: () => step(-1),
  };
  const pushed = () => (tab.pushedOn[tab.router.address] ??= []);
  guard = new BackGuard(history, {
    isAboveTabRoot: async () => tab.open.length > 0 || pushed().length > 0,
    goBack: async () => {
      // Closing takes a while, as an animation does.
      for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      const top = tab.open.pop() ?? pushed().pop();
      if (top === '保存中') tab.open.push(top);
      else if (top) tab.closed.push(top);
    },
  });

  return {
    tab,
    guard,
    /** Opens something, as a sheet or dialog does: the guard is told. */
    open(name: string) {
      tab.open.push(name);
      guard.update();
    },
    /** Closes the top thing by its own button. */
    closeByButton() {
      tab.closed.push(tab.open.pop()!);
      guard.update();
    },
    back: () => step(-1),
    forward: () => step(1),
    /** A tab switch: the router pushes an entry of another address. */
    routerPush(address: string) {
      tab.entries.splice(tab.index + 1, tab.entries.length, { state: { idx: tab.index }, address });
      tab.index += 1;
      tab.router.address = address;
      guard.update();
    },
    /** A page pushed on the tab's own stack. */
    push(name: string) {
      pushed().push(name);
      guard.update();
    },
    address: () => tab.entries[tab.index]!.address,
  };
}

/** Lets every step back land and the guard's work finish; all of it runs on zero-delay tasks. */
async function settled(): Promise<void> {
  for (let round = 0; round < 50; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('BackGuard', () => {
  it('keeps one guard entry while something is open, and none on the tab root', async () => {
    const browser = browserWith();
    browser.guard.update();
    await settled();
    expect(browser.tab.entries).toHaveLength(2);

    browser.open('新建布料');
    browser.open('验证失败');
    await settled();
    expect(browser.tab.entries).toHaveLength(3);
    expect(browser.tab.index).toBe(2);
    // The guard keeps the router's own state and the address.
    expect(browser.tab.entries[2]).toEqual({ state: { idx: 0, loomraBackGuard: true }, address: '/fabrics' });
  });

  it.each([
    { name: 'one sheet', open: ['新建布料'] },
    { name: 'a dialog over a sheet', open: ['新建布料', '验证失败'] },
    { name: 'a sheet, a full-screen page over it and a dialog over that', open: ['布料详情', '选择材质', '添加材质'] },
  ])('back closes one thing at a time, the router never hears of it, and back from the root leaves: $name', async ({ open }) => {
    const browser = browserWith();
    for (const name of open) browser.open(name);
    await settled();
    for (let closed = 1; closed <= open.length; closed += 1) {
      browser.back();
      await settled();
      expect(browser.tab.closed).toEqual([...open].reverse().slice(0, closed));
      expect(browser.tab.left).toBe(false);
    }
    expect(browser.tab.router.heard).toEqual([]);
    browser.back();
    await settled();
    expect(browser.tab.left).toBe(true);
  });

  it('takes a second back that comes while the first is still closing its page', async () => {
    const browser = browserWith(['布料详情', '使用记录']);
    browser.guard.update();
    await settled();
    browser.back();
    // The first back has landed; its page is still on its way out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browser.tab.closed).toEqual([]);
    browser.back();
    await settled();
    expect(browser.tab.closed).toEqual(['使用记录', '布料详情']);
    expect(browser.tab.left).toBe(false);
  });

  it('takes its entry away when the last thing closes by its own button, so the next back leaves', async () => {
    const browser = browserWith();
    browser.open('标签管理');
    await settled();
    browser.closeByButton();
    await settled();
    expect(browser.tab.index).toBe(1);
    expect(browser.tab.router.heard).toEqual([]);
    browser.back();
    await settled();
    expect(browser.tab.left).toBe(true);
  });

  it('keeps the guard when what is on top stays (a save in progress): the next back is taken too', async () => {
    const browser = browserWith(['新建布料', '保存中']);
    browser.guard.update();
    await settled();
    browser.back();
    await settled();
    browser.back();
    await settled();
    expect(browser.tab.open).toEqual(['新建布料', '保存中']);
    expect(browser.tab.left).toBe(false);
    expect(browser.tab.router.heard).toEqual([]);
  });

  it('after a reload on a guard entry, steps off it; forward onto it again opens nothing', async () => {
    const browser = browserWith(
      [],
      [
        { state: { idx: 0 }, address: '/fabrics' },
        { state: { idx: 0, loomraBackGuard: true }, address: '/fabrics' },
      ],
    );
    browser.guard.update();
    await settled();
    expect(browser.tab.index).toBe(1);

    browser.forward();
    await settled();
    expect(browser.tab.index).toBe(1);
    expect(browser.tab.router.heard).toEqual([]);
    browser.back();
    await settled();
    expect(browser.tab.left).toBe(true);
  });

  it('forward after a back reopens nothing and leaves the next back to the browser', async () => {
    const browser = browserWith();
    browser.open('布料报表');
    await settled();
    browser.back();
    await settled();
    expect(browser.tab.open).toEqual([]);
    browser.forward();
    await settled();
    expect(browser.tab.open).toEqual([]);
    expect(browser.address()).toBe('/fabrics');
    browser.back();
    await settled();
    expect(browser.tab.left).toBe(true);
  });

  it('leaves a step to another address to the router, even onto a guard entry', async () => {
    const browser = browserWith();
    // A page pushed on the tab holds a guard; a tab switch then pushes over it.
    browser.push('关于绒帆');
    await settled();
    browser.routerPush('/settings');
    await settled();
    expect(browser.tab.entries.map((entry) => entry.address)).toEqual(['about:blank', '/fabrics', '/fabrics', '/settings']);
    browser.back();
    await settled();
    expect(browser.tab.router.heard).toEqual(['/fabrics']);
    expect(browser.tab.pushedOn['/fabrics']).toEqual(['关于绒帆']);
    // Back on the first tab's page again: it goes back as ever.
    browser.back();
    await settled();
    expect(browser.tab.closed).toEqual(['关于绒帆']);
    expect(browser.tab.left).toBe(false);
  });

  it('lets the router hear a back between tab roots', async () => {
    const browser = browserWith();
    browser.guard.update();
    browser.routerPush('/settings');
    await settled();
    browser.back();
    await settled();
    expect(browser.tab.router.heard).toEqual(['/fabrics']);
    expect(browser.tab.entries).toHaveLength(3);
  });
});
