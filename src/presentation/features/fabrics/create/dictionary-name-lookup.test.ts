/*
 * Checks that a name is shown only when the read succeeds, finds the id, belongs to the newest
 * choice and ends while the page is open. The order of events is steered by hand: pendingRead
 * gives a read that the test settles later, and setup records the names shown.
 */
import { describe, expect, it } from 'vitest';
import { dictionaryNameLookup } from './dictionary-name-lookup.ts';

const materials = [
  { id: 'm-1', name: '纯棉' },
  { id: 'm-2', name: '亚麻' },
  { id: 'm-3', name: '纯棉' },
];

/** A read that ends when the test says so. */
function pendingRead() {
  // The "!" holds because a Promise runs its executor at once, so both functions are assigned
  // before pendingRead returns.
  let finish!: (entries: typeof materials) => void;
  let fail!: (error: Error) => void;
  const read = new Promise<typeof materials>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { read: () => read, finish, fail };
}

function setup() {
  const shown: string[] = [];
  let open = true;
  const lookup = dictionaryNameLookup(
    (name) => shown.push(name),
    () => open,
  );
  // close flips the variable that the isShown callback reads at call time, so closing takes effect
  // even for a lookup already under way.
  return { shown, lookup, close: () => (open = false) };
}

describe('dictionaryNameLookup', () => {
  it.each<[string, string, string[]]>([
    ['a stored id shows its name', 'm-2', ['亚麻']],
    ['the entry with that id, not another of the same name', 'm-3', ['纯棉']],
    ['an id no entry has shows nothing', 'm-9', []],
  ])('%s', async (_case, id, names) => {
    const { shown, lookup } = setup();
    await lookup(id, async () => materials);
    expect(shown).toEqual(names);
  });

  it('a failed read shows nothing', async () => {
    const { shown, lookup } = setup();
    await lookup('m-1', () => Promise.reject(new Error('读取失败')));
    expect(shown).toEqual([]);
  });

  it('a read that ends after the page closed shows nothing', async () => {
    const { shown, lookup, close } = setup();
    const slow = pendingRead();
    const done = lookup('m-1', slow.read);
    close();
    slow.finish(materials);
    await done;
    expect(shown).toEqual([]);
  });

  it('a slow read for an earlier choice does not name a later one', async () => {
    const { shown, lookup } = setup();
    const slow = pendingRead();
    const first = lookup('m-1', slow.read);
    // The m-2 lookup finishes while m-1 still waits; when m-1 then ends, its id no longer matches
    // the latest one and it is dropped.
    await lookup('m-2', async () => materials);
    slow.finish(materials);
    await first;
    expect(shown).toEqual(['亚麻']);
  });

  it('choosing the same entry again after a failed read shows it', async () => {
    const { shown, lookup } = setup();
    const failing = pendingRead();
    const first = lookup('m-1', failing.read);
    // The lookup is already waiting on this promise, so the rejection lands in its catch and is
    // not left unhandled.
    failing.fail(new Error('读取失败'));
    await first;
    await lookup('m-1', async () => materials);
    expect(shown).toEqual(['纯棉']);
  });
});
