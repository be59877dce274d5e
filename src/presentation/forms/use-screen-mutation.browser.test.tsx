/*
 * Checks how a screen's change runs, through the hook as a mounted component sees it: the check's
 * four outcomes, then two further taps while one run is held open. One probe, and so one runner,
 * serves all the tests, and it copies the latest state out on each draw. Calls are wrapped in act
 * so that the draw has happened before the state is read.
 */
import { act } from 'react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mountForTest } from '../../test-support/mount-for-test.tsx';
import { stopQuietly } from './mutation-runner.ts';
import type { MutationCheck } from './mutation-runner.ts';
import { useScreenMutation } from './use-screen-mutation.ts';
import type { ScreenMutation } from './use-screen-mutation.ts';

let mutation: ScreenMutation;
let unmount: () => Promise<void>;
// The progress text each draw showed, to tell the check's time from the work's.
const drawnProgress: (string | null)[] = [];

function Probe() {
  mutation = useScreenMutation();
  drawnProgress.push(mutation.progress);
  return null;
}

beforeAll(async () => {
  ({ unmount } = await mountForTest(<Probe />));
});

afterAll(() => unmount());

/** A promise the test settles by hand. */
function held<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

// The boolean stands for both the result and whether the work ran. In the last row the error's own
// text is left out and the prefix shows without its colon.
it.each<[string, () => MutationCheck | Promise<MutationCheck>, boolean, string | null]>([
  ['a check that passes lets the work run', () => null, true, null],
  ['a check with a message shows it and runs nothing', () => '布长必须是大于0的数字', false, '布长必须是大于0的数字'],
  ['a check that stops quietly says nothing and runs nothing', async (): Promise<MutationCheck> => stopQuietly, false, null],
  ['a check that fails shows the prefix and its error', () => Promise.reject(new Error('读取失败')), false, '保存失败'],
])('%s', async (_case, check, ran, error) => {
  // The runner is shared and a run does not clear an earlier message, so the previous case's would
  // still be there.
  await act(async () => mutation.dismissError());
  let worked = false;
  let result = false;
  await act(async () => {
    result = await mutation.run(
      async () => {
        worked = true;
      },
      { failurePrefix: '保存失败：', check },
    );
  });
  expect([result, worked, mutation.error, mutation.busy]).toEqual([ran, ran, error, false]);
});

it('refuses a second tap from the first one’s check to the end of its work, and shows progress only while working', async () => {
  await act(async () => mutation.dismissError());
  const checking = held<MutationCheck>();
  const working = held<void>();
  let works = 0;
  const work = async () => {
    works += 1;
    await working.promise;
  };
  let first!: Promise<boolean>;
  await act(async () => {
    // Kept without awaiting: it settles only after both held promises do, and waiting here would
    // hang the test.
    first = mutation.run(work, { progress: '正在保存...', failurePrefix: '保存失败：', check: () => checking.promise });
  });
  drawnProgress.length = 0;
  let second = true;
  await act(async () => {
    second = await mutation.run(work, { progress: '正在保存...', failurePrefix: '保存失败：' });
  });
  expect(second).toBe(false);
  expect(mutation.busy).toBe(true);
  expect(drawnProgress.every((shown) => shown === null)).toBe(true);

  await act(async () => checking.settle(null));
  expect(mutation.progress).toBe('正在保存...');
  await act(async () => {
    // This tap falls in the work itself, the earlier one in the check; both must be refused.
    second = await mutation.run(work, { failurePrefix: '保存失败：' });
  });
  expect(second).toBe(false);
  await act(async () => working.settle());
  expect(await first).toBe(true);
  // One call of the work out of three taps.
  expect([works, mutation.busy, mutation.progress]).toEqual([1, false, null]);
});
