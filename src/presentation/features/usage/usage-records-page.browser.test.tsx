/*
 * Renders the page in a real browser against a database and follows the DOM as the fabric changes.
 * The first fabric is written through a data source of the test's own; later changes go through
 * `fabricNotifier`, which is what makes the mounted page redraw. Since those redraws arrive some
 * time after the call resolves, the first expectation after each change waits, and the ones behind
 * it read the same drawn state.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseService, FabricDataSource } from '../../../data/local/index.ts';
import { makeFabric } from '../../../dev/make-fabric.ts';
import { DateTime } from '../../../domain/entities/index.ts';
import { installPlatform } from '../../../platform/index.ts';
import { createWebPlatform } from '../../../platform/web/index.ts';
import { fabricNotifier } from '../fabrics/index.ts';
import { UsageRecordsPage } from './usage-records-page.tsx';
import { waitForState } from '../../../test-support/wait-for-state.ts';

/**
 * The records page over the real state and a real store: what it shows for a fabric that is not
 * there, and how it follows the changes the add and edit pages make through the notifier.
 */

let root: Root | null = null;
/**
 * Replaced by each `render`; the queries below read whichever host is current.
 */
let host: HTMLElement;

beforeAll(() => {
  setupIonicReact({ mode: 'ios' });
  // The platform is installed once for both tests. The random namespace gives each run its own
  // storage, so fabrics left by an earlier run cannot appear.
  installPlatform(createWebPlatform({ namespace: `test-usage-page-${crypto.randomUUID()}` }));
});

afterEach(() => {
  // React unmounts while its container is still in the document, then the container goes, so the
  // next test starts without leftovers.
  root?.unmount();
  root = null;
  host.remove();
});

function render(fabricId: string) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <UsageRecordsPage fabricId={fabricId} />
    </IonApp>,
  );
}

const texts = (selector: string) => [...host.querySelectorAll(selector)].map((element) => element.textContent);
/**
 * Null when the bar has no end button, which is how the page looks without a fabric.
 */
const addButton = () => host.querySelector('ion-buttons[slot="end"] ion-button');

describe('the usage records page', () => {
  it('shows "布料不存在" and no plus button for a fabric that is not stored', async () => {
    render('no-such-fabric');
    // The first read opens the database.
    await waitForState(() => expect(host.querySelector('.usage-page-state')?.textContent).toBe('布料不存在'));
    expect(host.querySelector('ion-title')?.textContent).toBe('使用记录');
    expect(addButton()).toBeNull();
  });

  // The steps build on each other: one use, a second added, that one lengthened to use up the
  // fabric, both deleted, then the fabric itself.
  it('redraws the summary and the records on every change of the fabric, and says when it is gone', async () => {
    const store = new FabricDataSource({ databaseService: DatabaseService.create() });
    // Stored before rendering, so the page's first read finds it.
    await store.saveFabric(makeFabric({ id: 'page-fabric', length: 5, used: [1.5] }));
    render('page-fabric');
    await waitForState(() => expect(texts('.usage-record__length')).toEqual(['1.5米']));
    expect(texts('.usage-row .usage-row__value')).toEqual(['使用中', '1.5米', '3.5米']);
    expect(addButton()).not.toBeNull();

    await fabricNotifier.addUsageRecord('page-fabric', '做包', null, 2, DateTime.local(2024, 3, 5, 9, 0));
    // 1.5 and 2 make 3.5 used, which leaves 1.5 of 5.
    await waitForState(() => expect(texts('.usage-record__length')).toEqual(['1.5米', '2.0米']));
    // One text for two records: a record without usage text draws no heading.
    expect(texts('.usage-record__usage')).toEqual(['做包']);
    expect(texts('.usage-record__date').at(-1)).toBe('2024/03/05');
    expect(texts('.usage-row .usage-row__value')).toEqual(['使用中', '3.5米', '1.5米']);

    // Read back from the store to learn the id the new record was given. Lengthening it to 3.5
    // brings the total to 5, the whole fabric.
    const added = (await store.getFabricById('page-fabric'))!.usageRecords[1]!;
    await fabricNotifier.updateUsageRecord('page-fabric', added.copyWith({ length: 3.5 }));
    await waitForState(() => expect(texts('.usage-row .usage-row__value')).toEqual(['已用尽', '5.0米', '0.0米']));

    await fabricNotifier.deleteUsageRecord('page-fabric', added.id);
    // The fixture's own use goes too; with nothing used, the summary shrinks to its status row.
    await fabricNotifier.deleteUsageRecord('page-fabric', 'page-fabric-use-0');
    await waitForState(() => expect(texts('.usage-row .usage-row__value')).toEqual(['未使用']));
    expect(host.querySelector('.usage-records__empty')?.textContent).toBe('暂无使用记录点击右上角按钮添加第一条使用记录');

    await fabricNotifier.deleteFabric('page-fabric');
    await waitForState(() => expect(host.querySelector('.usage-page-state')?.textContent).toBe('布料不存在'));
    expect(addButton()).toBeNull();
  });
});
