/*
 * Searches the loaded fabric list when Enter is pressed, not on each keystroke. The found fabrics
 * are held as a snapshot, and before drawing they are matched by id against the current list,
 * which supplies the objects the cards show. If the list is not there yet, the request is parked
 * in state and an effect runs it when the data arrives. Emptying the field cancels whatever is
 * parked or still running.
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
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Fabric } from '../../../domain/entities/index.ts';
import { channelsProvider, materialsProvider, queryClient, tagsProvider, useFabricList, useFavoriteToggle } from '../../providers/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { BackButton, FabricCard } from '../../widgets/index.ts';
import { pages } from '../page-routes.ts';
import { searchFabrics, searchTypes } from './fabric-search.ts';
import type { SearchDictionaries } from './fabric-search.ts';
import { useScrollElement } from './use-scroll-element.ts';
import './fabric-page-state.css';
import './fabric-search-page.css';

/**
 * Passed as functions, so a dictionary is read when the search calls for it; `fetchQuery` answers
 * from the shared cache while the entry is still fresh.
 */
const dictionaries: SearchDictionaries = {
  materials: () => queryClient.fetchQuery(materialsProvider),
  tags: () => queryClient.fetchQuery(tagsProvider),
  channels: () => queryClient.fetchQuery(channelsProvider),
};

/**
 * A blank spacer, hidden from screen readers, used both above the first result and below the last.
 */
function ResultsTop() {
  return <div className="fabric-search__results-top" aria-hidden="true" />;
}

/**
 * Defined outside the component so Virtuoso gets the same object on every render.
 */
const resultComponents = { Header: ResultsTop, Footer: ResultsTop };

/** Finds fabrics by a keyword in their name, notes, material, tags or purchase channel. */
export function FabricSearchPage() {
  const navigation = useNavigation();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Empty until the content's scroll element is known; the result list below waits for it.
  const scrollElement = useScrollElement(contentRef);
  const [keyword, setKeyword] = useState('');
  // Choosing another type starts no search by itself; the value is read at the next Enter.
  const [searchType, setSearchType] = useState<string>('名称');
  const [searchResults, setSearchResults] = useState<readonly Fabric[]>([]);
  // Covers the wait for the list as well as the search itself, so the spinner runs through both.
  const [isSearching, setIsSearching] = useState(false);
  // A search asked for before the list has loaded runs once it arrives.
  const [waiting, setWaiting] = useState<{ keyword: string; searchType: string } | null>(null);
  const fabrics = useFabricList();

  // Counts the times the field was emptied: a search still reading a dictionary when that happens must
  // not bring its results back under an empty field.
  const clearings = useRef(0);

  // Needs no dependencies, as it touches just a ref and state setters; its stable identity keeps
  // the effect below from firing needlessly. Example: a search starts with the count at 0, the
  // field is emptied and the count becomes 1, so the late result is dropped. The spinner needs no
  // reset on that path because `onInput` has already cleared it.
  const run = useCallback(async (list: readonly Fabric[], text: string, type: string) => {
    const clearingsAtStart = clearings.current;
    const found = await searchFabrics(list, text, type, dictionaries);
    if (clearings.current !== clearingsAtStart) return;
    setSearchResults(found);
    setIsSearching(false);
  }, []);

  // Blanks around the keyword are ignored, and a keyword of blanks alone clears the results
  // instead of searching.
  const performSearch = () => {
    const text = keyword.trim();
    if (text === '') {
      setSearchResults([]);
      setIsSearching(false);
      setWaiting(null);
      return;
    }
    setIsSearching(true);
    // Data is checked before status, so a list already held is searched even if the status reads
    // as an error.
    if (fabrics.data) {
      setWaiting(null);
      void run(fabrics.data, text, searchType);
    } else if (fabrics.status === 'error') {
      // Nothing to search: the list could not be loaded.
      setSearchResults([]);
      setIsSearching(false);
    } else {
      // Stores the trimmed keyword and type as they were at Enter, so further typing does not
      // change the parked search. The spinner stays on meanwhile.
      setWaiting({ keyword: text, searchType });
    }
  };

  // Settles a parked search once the list has arrived or failed. The request is cleared as it is
  // taken up; left in place, it would run again on each later change of the list.
  useEffect(() => {
    if (!waiting) return;
    if (fabrics.data) {
      setWaiting(null);
      void run(fabrics.data, waiting.keyword, waiting.searchType);
    } else if (fabrics.status === 'error') {
      setWaiting(null);
      setSearchResults([]);
      setIsSearching(false);
    }
  }, [waiting, fabrics.data, fabrics.status, run]);

  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the candidate text, as when typing
    // Chinese through pinyin, and must not start a search.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      performSearch();
    }
  };

  // An edit that leaves some text keeps the present results until the next Enter. An emptied field
  // resets everything: the raised count disowns a running search, and clearing the parked request
  // stops one that has not begun.
  const onInput = (value: string) => {
    setKeyword(value);
    if (value === '') {
      clearings.current += 1;
      setSearchResults([]);
      setIsSearching(false);
      setWaiting(null);
    }
  };

  // Results are the fabrics found when the search ran; each card shows that fabric as the list now
  // holds it, so a heart tapped here shows its new state at once.
  const current = useMemo(() => new Map((fabrics.data ?? []).map((fabric) => [fabric.id, fabric])), [fabrics.data]);
  // A fabric deleted since (from its detail page inside this sheet) leaves the results at once.
  const shownResults = useMemo(
    () => (fabrics.data ? searchResults.flatMap((fabric) => current.get(fabric.id) ?? []) : searchResults),
    [searchResults, current, fabrics.data],
  );

  // Both open over the results inside the sheet, with a way back to them.
  const onFabricTap = useCallback((fabric: Fabric) => void navigation.push(pages.fabricDetail, { fabricId: fabric.id }), [navigation]);
  const onUsageTap = useCallback((fabric: Fabric) => void navigation.push(pages.usageRecords, { fabricId: fabric.id }), [navigation]);

  const onFavoriteTap = useFavoriteToggle();

  // The order matters: a new search does not clear the old results, so the spinner has to be
  // tested first. The empty message comes before the scroll check because it needs no scroll
  // element.
  let results;
  if (isSearching) {
    results = (
      <div className="fabric-page-state fabric-search__state">
        <IonSpinner name="crescent" aria-label="搜索中" />
      </div>
    );
  } else if (shownResults.length === 0) {
    const idle = keyword === '';
    results = (
      <div className="fabric-page-state fabric-search__state">
        <IonIcon icon={searchOutline} className="fabric-search__state-icon" aria-hidden="true" />
        <p className="fabric-search__state-title">{idle ? '开始搜索' : '未找到相关布料'}</p>
        <p className="fabric-search__state-hint">{idle ? '选择搜索类型并输入关键词' : '尝试使用其他关键词搜索'}</p>
      </div>
    );
  } else if (scrollElement) {
    // Virtuoso renders just the rows near the visible area and follows the page content's scroller
    // instead of making its own. Keys are fabric ids, so a row keeps its identity when another one
    // leaves the results.
    results = (
      <Virtuoso
        customScrollParent={scrollElement}
        data={shownResults}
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
    // There are results but no scroll element yet; without one Virtuoso would set up a scroller of
    // its own inside the content.
    results = null;
  }

  // The field is controlled by `keyword` and reports input without delay. A missing value counts
  // as an empty string and so takes the clearing path in `onInput`.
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
            onIonInput={(event) => onInput(event.detail.value ?? '')}
            onKeyDown={onKeyDown}
          />
          <IonSegment
            className="fabric-search__types"
            value={searchType}
            onIonChange={(event) => setSearchType(String(event.detail.value ?? '名称'))}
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
        {results}
      </IonContent>
    </IonPage>
  );
}
