import { lazy } from 'react';
import type { ComponentType } from 'react';
import { definePage } from '../navigation/index.ts';
import type { SortChoice, SortSelectionPageProps } from './fabric/sort-selection-page.tsx';

/**
 * Every page a screen opens, in one place. Screens open them through `useNavigation` with these
 * definitions. Each loads its code on first use, so none weighs on the start, and pages may open one
 * another without importing each other.
 */

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

export const pages = {
  fabricSearch: definePage(lazyPage(() => import('./fabric/fabric-search-page.tsx').then((m) => m.FabricSearchPage))),
  sortSelection: definePage<SortSelectionPageProps, SortChoice>(
    lazyPage(() => import('./fabric/sort-selection-page.tsx').then((m) => m.SortSelectionPage)),
  ),
  comingSoon: definePage<{ title: string }>(
    lazyPage(() => import('./coming-soon-page.tsx').then((m) => m.ComingSoonPage)),
  ),
};
