/*
 * Renders the search page and connects three sources: the controller's state, the app's fabric
 * list and the dictionaries. Typing and the segment change the controller at once, but a search
 * runs only on Enter, or when the list arrives for a search already waiting. What the controller
 * found is then matched against the current list before it is drawn. The body shows one state at a
 * time, with a running search taking precedence over an empty result, and that over the list of
 * cards.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { dictionaryNotifiers } from '../../dictionaries/index.ts';
import { useFabricList, useFavoriteToggle } from '../state/fabric-hooks.ts';
import { useNavigation } from '../../../navigation/index.ts';
import { BackButton, FabricCard } from '../../../widgets/index.ts';
import { pages } from '../../../shell/page-routes.ts';
import { searchTypes } from './fabric-search.ts';
import type { SearchDictionaries } from './fabric-search.ts';
import { FabricSearch, shownResults } from './fabric-search-controller.ts';
import type { SearchedList } from './fabric-search-controller.ts';
import { useScrollElement } from '../list/use-scroll-element.ts';
import '../../../widgets/fabric-page-state.css';
import './fabric-search-page.css';

/**
 * Each function asks its notifier at the moment of the call, so a search reads the entries as they
 * are then and nothing is read when the module loads.
 */
const dictionaries: SearchDictionaries = {
  materials: () => dictionaryNotifiers.material.entries(),
  tags: () => dictionaryNotifiers.tag.entries(),
  channels: () => dictionaryNotifiers.channel.entries(),
};

function ResultsTop() {
  return <div className="fabric-search__results-top" aria-hidden="true" />;
}

/**
 * Kept outside the component so the object and its component types stay the same between renders;
 * new types would make React remount the header and footer.
 */
const resultComponents = { Header: ResultsTop, Footer: ResultsTop };

/** Finds fabrics by a keyword in their name, notes, material, tags or purchase channel. */
export function FabricSearchPage() {
  const navigation = useNavigation();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(contentRef);
  // The initialiser function runs once per mount, so one controller, with its keyword and results,
  // lasts as long as the page stays mounted.
  const [search] = useState(() => new FabricSearch(dictionaries));
  // Both functions are passed on detached from `search`, so they must work without being called as
  // its methods.
  const { keyword, searchType, results: found, isSearching } = useSyncExternalStore(search.subscribe, search.getState);
  const fabrics = useFabricList();
  // Data is tested before the status, so a list that has data counts as loaded even while the
  // status is an error. The memo keeps the same object until data or status changes, which keeps
  // the effect below from handing over the same list on every render.
  const list = useMemo<SearchedList>(
    () =>
      fabrics.data
        ? { status: 'loaded', fabrics: fabrics.data }
        : fabrics.status === 'error'
          ? { status: 'failed' }
          : { status: 'loading' },
    [fabrics.data, fabrics.status],
  );
  // Done in an effect because `listChanged` may start a waiting search and update the store, which
  // must not happen during rendering.
  useEffect(() => {
    void search.listChanged(list);
  }, [search, list]);

  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the candidate text, as when typing
    // Chinese by pinyin, and must not start a search.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void search.search();
    }
  };

  // Derived here rather than stored, so a change in the list reaches the cards without a new
  // search.
  const results = useMemo(() => shownResults(found, list), [found, list]);

  // Both open over the results inside the sheet, with a way back to them.
  const onFabricTap = useCallback((fabric: Fabric) => void navigation.push(pages.fabricDetail, { fabricId: fabric.id }), [navigation]);
  const onUsageTap = useCallback((fabric: Fabric) => void navigation.push(pages.usageRecords, { fabricId: fabric.id }), [navigation]);

  const onFavoriteTap = useFavoriteToggle();

  let body;
  if (isSearching) {
    body = (
      <div className="fabric-page-state fabric-search__state">
        <IonSpinner name="crescent" aria-label="搜索中" />
      </div>
    );
  } else if (results.length === 0) {
    const idle = keyword === '';
    body = (
      <div className="fabric-page-state fabric-search__state">
        <IonIcon icon={searchOutline} className="fabric-search__state-icon" aria-hidden="true" />
        <p className="fabric-search__state-title">{idle ? '开始搜索' : '未找到相关布料'}</p>
        <p className="fabric-search__state-hint">{idle ? '选择搜索类型并输入关键词' : '尝试使用其他关键词搜索'}</p>
      </div>
    );
  } else if (scrollElement) {
    body = (
      <Virtuoso
        customScrollParent={scrollElement}
        data={results}
        computeItemKey={(_, fabric) => fabric.id}
        components={resultComponents}
        itemContent={(_, fabric) => (
          <div className="fabric-search__result">
            <FabricCard fabric={fabric} onTap={onFabricTap} onFavoriteTap={onFavoriteTap} onUsageTap={onUsageTap} />
          </div>
        )}
      />
    );
  } else {
    // There are results, but the scrolling element is not known yet. `Virtuoso` needs it as its
    // scroll parent, so nothing is drawn until the hook sets it and the page renders again.
    body = null;
  }

  return (
    <IonPage className="fabric-search">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>布料搜索</IonTitle>
        </IonToolbar>
        <div className="fabric-search__section">
          <IonSearchbar
            className="fabric-search__field"
            placeholder="搜索布料"
            showClearButton="never"
            enterkeyhint="done"
            debounce={0}
            value={keyword}
            onIonInput={(event) => search.setKeyword(event.detail.value ?? '')}
            onKeyDown={onKeyDown}
          />
          <IonSegment
            className="fabric-search__types"
            value={searchType}
            onIonChange={(event) => search.setSearchType(String(event.detail.value ?? '名称'))}
          >
            {searchTypes.map((type) => (
              <IonSegmentButton key={type} value={type}>
                <IonLabel>{type}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
      </IonHeader>
      <IonContent ref={contentRef} className="fabric-search__content">
        {body}
      </IonContent>
    </IonPage>
  );
}
