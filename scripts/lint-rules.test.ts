/*
 * Proves the lint configuration by running ESLint itself on real files inside the source tree. A
 * table pairs each faulty snippet with the rule id that must report it, and a separate owner
 * snippet must pass. The test writes them all, lints them in one run, then looks up each file's
 * rule ids by its path relative to the root. Cleanup works from the same paths, whether or not the
 * test passed.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, expect, it } from 'vitest';

/**
 * The lint rules that hold the design, tried on small files put where the app's own would be: they
 * must fail each of them. The files live only while the test runs.
 */

const root = join(import.meta.dirname, '..');
/**
 * The process id keeps two runs at the same time from overwriting or deleting each other's files.
 */
const probeId = `lint-probe-${process.pid}`;
/**
 * Each import must climb to the real target from the probe's own folder: from `features/usage`,
 * three `../` reach `src`, while `features/fabrics/detail` needs four.
 */
const probes = {
  pageReachingStorage: {
    path: `src/presentation/features/usage/${probeId}-page.ts`,
    text: "import { FabricDataSource } from '../../../data/local/index.ts';\n\nexport const source = new FabricDataSource();\n",
    rule: 'import/no-restricted-paths',
  },
  nestedPageReachingStorage: {
    path: `src/presentation/features/fabrics/detail/${probeId}-page.ts`,
    text: "import { FabricDataSource } from '../../../../data/local/index.ts';\n\nexport const source = new FabricDataSource();\n",
    rule: 'import/no-restricted-paths',
  },
  featureReachingIntoAnother: {
    path: `src/presentation/features/report/${probeId}-page.ts`,
    text: "import { fabricQueries } from '../fabrics/state/fabric-queries.ts';\n\nexport const keys = fabricQueries;\n",
    rule: 'import/no-restricted-paths',
  },
  floatingPromise: {
    path: `src/presentation/widgets/${probeId}-floating.ts`,
    text: 'export function save(write: () => Promise<void>): void {\n  write();\n}\n',
    rule: '@typescript-eslint/no-floating-promises',
  },
  appUsingTestSupport: {
    path: `src/presentation/widgets/${probeId}-support.ts`,
    text: "import { waitForState } from '../../test-support/wait-for-state.ts';\n\nexport const wait = waitForState;\n",
    rule: 'no-restricted-imports',
  },
};

// The owners in a feature's state/ folder are where storage is reached: the same import there passes.
const ownerProbe = {
  path: `src/presentation/features/fabrics/state/${probeId}-owner.ts`,
  text: "import { FabricDataSource } from '../../../../data/local/index.ts';\n\nexport const source = new FabricDataSource();\n",
};

afterAll(() => {
  // `force` ignores a missing file, so cleanup still works when the test stopped before writing
  // them all.
  rmSync(join(root, ownerProbe.path), { force: true });
  for (const probe of Object.values(probes)) rmSync(join(root, probe.path), { force: true });
});

it("fails a page that imports data/, a feature reaching past another's index, a floating promise and app code that imports test support", async () => {
  for (const probe of [...Object.values(probes), ownerProbe]) {
    mkdirSync(dirname(join(root, probe.path)), { recursive: true });
    writeFileSync(join(root, probe.path), probe.text);
  }
  const results = await new ESLint({ cwd: root }).lintFiles([...Object.values(probes), ownerProbe].map((probe) => probe.path));
  // Cutting the root and its separator from ESLint's absolute `filePath` gives the form of
  // `probe.path`.
  const rulesBroken = Object.fromEntries(
    results.map((result) => [result.filePath.slice(root.length + 1), result.messages.map((message) => message.ruleId)]),
  );
  // Other messages may appear beside the expected rule.
  for (const probe of Object.values(probes)) expect(rulesBroken[probe.path], probe.path).toContain(probe.rule);
  // Stricter than above: any message at all fails the owner, as does a missing result.
  expect(rulesBroken[ownerProbe.path]).toEqual([]);
});
