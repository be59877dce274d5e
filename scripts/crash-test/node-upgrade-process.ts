/**
 * A process that starts upgrading the database under <rootDir> and is killed in the middle: it runs
 * the upgrade's statements, prints "upgrading" and then waits, inside the upgrade's transaction,
 * until the test kills it. The next open must find the old version whole.
 *
 *   tsx node-upgrade-process.ts <rootDir>
 */
import { AndroidDatabaseHelper } from '../../src/data/local/index.ts';
import { interruptedUpgrade } from '../../src/test-support/interrupted-upgrade.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createNodePlatform } from '../../src/platform/node/index.ts';

const [rootDir] = process.argv.slice(2);
if (!rootDir) throw new Error('usage: node-upgrade-process.ts <rootDir>');

installPlatform(
  interruptedUpgrade(createNodePlatform({ rootDir }), async () => {
    process.stdout.write('upgrading\n');
    await new Promise(() => undefined);
  }),
);
await AndroidDatabaseHelper.instance.database;
