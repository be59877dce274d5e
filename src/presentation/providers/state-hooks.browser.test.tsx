/*
 * Mounts small probe components in a real browser and checks that the hooks redraw when the state
 * behind them changes. Each probe writes the hook values into marked paragraphs, which the tests
 * read back as text. The changes are made from outside the components, on the services or the
 * notifier, so a new text proves that the hook heard of them. Rendering and storage are
 * asynchronous, so each check of the text is retried through waitForState.
 */
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseService, FabricDataSource } from '../../data/local/index.ts';
import { DateTime, Fabric } from '../../domain/entities/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { createWebPlatform } from '../../platform/web/index.ts';
import {
  PrivacyPolicyStatus,
  privacyPolicyServiceProvider,
  sortServiceProvider,
  themeServiceProvider,
  usePrimaryColor,
  usePrivacyPolicyStatus,
  useSortService,
} from '../features/settings/index.ts';
import { readEntry } from './query-entry.ts';
import { useFabricById, useFabricList, useFabricNotifier } from '../features/fabrics/index.ts';
import { useFabricTags, useMaterialName } from '../features/dictionaries/index.ts';
import type { FabricNotifier } from '../features/fabrics/index.ts';
import { waitForState } from '../../test-support/wait-for-state.ts';

let root: Root | null = null;
let container: HTMLElement;

beforeAll(() => {
  // A random namespace keeps the stored data of earlier runs out. It is installed once, so the
  // tests here share one storage.
  installPlatform(createWebPlatform({ namespace: `test-hooks-${crypto.randomUUID()}` }));
});

afterEach(() => {
  // Unmounting comes before the container goes, so that React ends the subscriptions of the hooks.
  // The container is set only by render, so each test has to render.
  root?.unmount();
  root = null;
  container.remove();
});

function render(node: React.ReactNode) {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Only schedules the drawing; the paragraphs need not exist yet when this returns.
  root.render(node);
}

/**
 * Gives undefined while the paragraph is missing, so an early check simply fails and is tried
 * again.
 */
const text = (testId: string) => container.querySelector(`[data-testid="${testId}"]`)?.textContent;

function SettingsProbe() {
  const sort = useSortService();
  const color = usePrimaryColor();
  const consent = usePrivacyPolicyStatus();
  return (
    <>
      <p data-testid="sort">{`${sort.isListView}:${sort.sortType}`}</p>
      <p data-testid="color">{color.toString(16)}</p>
      <p data-testid="consent">{consent}</p>
    </>
  );
}

describe('settings hooks', () => {
  it('redraw on every change of the services', async () => {
    render(<SettingsProbe />);
    // These are the values before any initialize. The list view turning from true to false below
    // shows that the loaded settings reached the hook.
    await waitForState(() => {
      expect(text('sort')).toBe('true:createdAt');
      expect(text('color')).toBe('ff226abd');
      expect(text('consent')).toBe(PrivacyPolicyStatus.loading);
    });

    const sortService = readEntry(sortServiceProvider);
    await sortService.initialize();
    await waitForState(() => expect(text('sort')).toBe('false:createdAt'));
    await sortService.saveSortSettings('width', 'asc');
    await waitForState(() => expect(text('sort')).toBe('false:width'));

    // Written as ARGB with full opacity, so toString(16) gives all eight digits, 'ff1976d2'.
    await readEntry(themeServiceProvider).saveThemeColor(0xff1976d2);
    await waitForState(() => expect(text('color')).toBe('ff1976d2'));

    const consent = readEntry(privacyPolicyServiceProvider);
    await consent.initialize();
    await waitForState(() => expect(text('consent')).toBe(PrivacyPolicyStatus.notAccepted));
    await consent.acceptPrivacyPolicy();
    await waitForState(() => expect(text('consent')).toBe(PrivacyPolicyStatus.accepted));
  });
});

/**
 * Handed out by the probe while it renders, so it can be used only after the first drawing.
 */
let notifier: FabricNotifier;

function FabricProbe({ id }: { id: string }) {
  notifier = useFabricNotifier();
  const list = useFabricList();
  const fabric = useFabricById(id).data;
  // While the fabric is loading, or after it was deleted, the tag and material hooks still run,
  // with an empty list and null, as hooks may not be called conditionally.
  const tags = useFabricTags(fabric?.tagIds ?? []).data ?? [];
  const material = useMaterialName(fabric?.materialId ?? null).data;
  return (
    <>
      <p data-testid="count">{list.data?.length ?? 'loading'}</p>
      <p data-testid="fabric">{fabric ? `${fabric.name}:${fabric.isFavorite}` : 'none'}</p>
      <p data-testid="tags">{tags.map((tag) => tag.name).join(',')}</p>
      <p data-testid="material">{material ?? 'none'}</p>
    </>
  );
}

describe('fabric hooks', () => {
  it('show the stored stash and follow the notifier', async () => {
    // Written straight to storage before the first render, so the notifier has to find the data by
    // loading it.
    const store = new FabricDataSource({ databaseService: DatabaseService.create() });
    await store.addTag('春夏');
    await store.addMaterial('真丝');
    // Only names were passed in, so the ids are read back from storage.
    const tagId = (await store.getAllTags())[0]!.id;
    const materialId = (await store.getAllMaterials())[0]!.id;
    const at = DateTime.local(2026, 3, 1);
    const fabric = new Fabric({
      id: 'f1',
      name: '碎花',
      length: 2,
      width: 1.4,
      tagIds: [tagId, 'gone'],
      materialId,
      createdAt: at,
      updatedAt: at,
    });
    // The tag id 'gone' matches no stored tag, and the probe has to show the placeholder in its
    // place: '春夏,未知标签'.
    await store.saveFabric(fabric);

    render(<FabricProbe id="f1" />);
    await waitForState(() => {
      expect(text('count')).toBe('1');
      expect(text('fabric')).toBe('碎花:false');
      expect(text('tags')).toBe('春夏,未知标签');
      expect(text('material')).toBe('真丝');
    });

    await notifier.toggleFavorite('f1');
    await waitForState(() => expect(text('fabric')).toBe('碎花:true'));
    await notifier.deleteFabric('f1');
    await waitForState(() => expect(text('count')).toBe('0'));
  });
});
