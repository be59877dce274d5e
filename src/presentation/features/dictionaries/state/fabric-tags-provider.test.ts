/*
 * Checks that a cached tags entry lives no longer than the id list it is keyed by: two lists are
 * fetched, one stays referenced, and collection is forced until a single entry is left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestRun } from '../../../../test-support/start-test-run.ts';
import { waitForState } from '../../../../test-support/wait-for-state.ts';

let rootDir: string;

beforeEach(() => {
  rootDir = mkdtempSync(join(tmpdir(), 'loomra-fabric-tags-'));
});

afterEach(() => rmSync(rootDir, { recursive: true, force: true }));

it('drops the entry of a tag list that no longer exists, keeping the others', async () => {
  setFlagsFromString('--expose-gc');
  // The flag only affects contexts created after it is set, so `gc` is taken from a new one.
  const collectGarbage = runInNewContext('gc') as () => void;
  const { dictionaryQueries, fabricTagsProvider, queryClient } = await startTestRun(rootDir);

  const kept = ['t1'];
  await queryClient.fetchQuery(fabricTagsProvider(kept));
  // The list is created inside its own call so that no variable of the test keeps it reachable.
  await (async () => {
    // A list of a fabric record that a reload has replaced.
    await queryClient.fetchQuery(fabricTagsProvider(['t2']));
  })();
  const entries = () => queryClient.getQueryCache().findAll({ queryKey: dictionaryQueries.fabricTagsAll() }).length;
  expect(entries()).toBe(2);

  await waitForState(
    async () => {
      collectGarbage();
      // Finalization callbacks run in a later task, so the test yields before counting.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(entries()).toBe(1);
    },
    { timeout: 5000, interval: 50 },
  );
  // Using `kept` here also keeps that list reachable during the wait.
  expect(queryClient.getQueryData(dictionaryQueries.fabricTags(kept))).toHaveLength(1);
});
