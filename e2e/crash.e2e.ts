import { expect, test } from '@playwright/test';
import { runBrowserCrashTest } from '../scripts/crash-test/browser-crash-run.ts';
import { formatFigures } from '../scripts/crash-test/crash-tally.ts';

// A new seed each run, printed, so a failure can be repeated with LOOMRA_CRASH_SEED.
const seed = Number(process.env.LOOMRA_CRASH_SEED ?? Math.floor(Math.random() * 2 ** 32));

test('a browser killed mid-save starts again on its profile with a sound store and every confirmed step', async ({ baseURL }) => {
  test.setTimeout(240_000);
  const { figures, problems } = await runBrowserCrashTest({ url: `${baseURL}/`, kills: 5, seed });
  console.log(formatFigures('Browser crash run', figures));
  expect(problems, `seed ${seed}`).toEqual([]);
  expect(figures.kills).toBe(5);
  // About three kills in four land inside a step; at least one must.
  expect(figures.killsMidStep).toBeGreaterThanOrEqual(1);
  expect(figures.confirmedSteps).toBeGreaterThan(10);
});
