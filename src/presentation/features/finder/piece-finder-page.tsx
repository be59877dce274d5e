/*
 * Draws the finder's form and, below it, what the last search found. Every input goes to the
 * finder from usePieceFinder, and the page redraws from the state, list status and answer that the
 * hook returns. One of five views fills the results section: a hint, a spinner, a load failure,
 * the fitting pieces or the nearest misses. Cards in both result lists share the same actions,
 * which carry the searched length on to the pages they open.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonLabel, IonPage, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { chevronForward, closeCircle } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Fabric } from '../../../domain/entities/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { FabricCard, PageBar } from '../../widgets/index.ts';
import { pages } from '../../shell/page-routes.ts';
import { useFavoriteToggle, useScrollElement } from '../fabrics/index.ts';
import { leftoverText, lengthUnits, shortText } from './piece-finder.ts';
import type { LengthUnit, NearMiss, PieceFit, SizeInput } from './piece-finder.ts';
import { usePieceFinder } from './use-piece-finder.ts';
import '../../widgets/fabric-page-state.css';
import './piece-finder-page.css';

/**
 * Text and unit are controlled from outside: the field keeps no state and reports each change. A
 * null message means no fault, so neither the fault style nor the alert is drawn.
 */
interface SizeFieldProps {
  label: string;
  placeholder: string;
  input: SizeInput;
  message: string | null;
  onText: (text: string) => void;
  onUnit: (unit: LengthUnit) => void;
  onSubmit: () => void;
}

function SizeField({ label, placeholder, input, message, onText, onUnit, onSubmit }: SizeFieldProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the candidate text and must not start a
    // search.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      // Keeps the same key press from also submitting the surrounding form, whose handler searches
      // as well.
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <div className="finder-field">
      <span className="finder-field__label">{label}</span>
      <div className="finder-field__row">
        <IonInput
          className={`finder-field__input${message ? ' finder-field__input--fault' : ''}`}
          type="text"
          inputmode="decimal"
          enterkeyhint="search"
          aria-label={label}
          placeholder={placeholder}
          value={input.text}
          onIonInput={(event) => onText(event.detail.value ?? '')}
          onKeyDown={onKeyDown}
        />
        <IonSegment
          className="finder-field__units"
          aria-label={`${label}单位`}
          value={input.unit}
          onIonChange={(event) => onUnit(String(event.detail.value) as LengthUnit)}
        >
          {lengthUnits.map((unit) => (
            <IonSegmentButton key={unit} value={unit}>
              <IonLabel>{unit}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      {message ? (
        <p className="finder-field__message" role="alert">
          {message}
        </p>
      ) : null}
    </div>
  );
}

/**
 * A null value means no filter: the row shows 不限 and has no clear button. The clear button sits
 * beside the opening one, not inside it, so clearing does not also open the selection page.
 */
function FilterRow({ label, value, onTap, onClear }: { label: string; value: string | null; onTap: () => void; onClear: () => void }) {
  return (
    <div className="finder-filter">
      <button type="button" className="finder-filter__open" onClick={onTap}>
        <span className="finder-filter__label">{label}</span>
        <span className={`finder-filter__value${value ? '' : ' finder-filter__value--any'}`}>{value ?? '不限'}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      {value ? (
        <button type="button" className="finder-filter__clear" aria-label={`清除${label}`} onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

interface ResultActions {
  onTap: (fabric: Fabric) => void;
  onFavoriteTap: (fabric: Fabric) => void;
  onUsageTap: (fabric: Fabric) => void;
}

/**
 * A stash card with a line beneath it on how the piece compares with the cut. The caller words
 * that line, leftover for a fit or shortfall for a miss, so both lists can share this component.
 */
function PieceCard({
  fabric,
  turned,
  text,
  tone,
  actions,
}: {
  fabric: Fabric;
  /**
   * True when the piece serves only if the cut is laid crosswise, which the card marks with 需横放.
   */
  turned: boolean;
  text: string;
  tone: 'fit' | 'miss';
  actions: ResultActions;
}) {
  return (
    <div className={`finder-result finder-result--${tone}`}>
      <FabricCard fabric={fabric} onTap={actions.onTap} onFavoriteTap={actions.onFavoriteTap} onUsageTap={actions.onUsageTap} />
      <div className="finder-result__cut">
        <span>{text}</span>
        {turned ? <span className="finder-result__turned">需横放</span> : null}
      </div>
    </div>
  );
}

/**
 * Empty space below the last fitting card, as Virtuoso draws it in the Footer place; hidden from
 * screen readers because it says nothing.
 */
function ResultsTop() {
  return <div className="finder-results__gap" aria-hidden="true" />;
}

/**
 * Defined outside the page so that Virtuoso receives the same object on every render.
 */
const fitComponents = { Footer: ResultsTop };

/**
 * 够用吗: the size a cut needs, in metres, centimetres, yards or inches, and the pieces of the stash
 * that are big enough, least left over first; when none is, the few that come closest.
 */
export function PieceFinderPage() {
  const navigation = useNavigation();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Virtuoso scrolls inside the page's own content instead of a box of its own, so the form and
  // the results move together. It is not drawn until this element is there.
  const scrollElement = useScrollElement(contentRef);
  // The finder's methods are arrow functions held in fields, so they can be passed below as
  // handlers without binding.
  const { finder, state, list, answer } = usePieceFinder();
  const onFavoriteTap = useFavoriteToggle();
  // Inside the sheet, with the needed length handed on, so that 使用 → 添加 starts with it filled in.
  const usageLength = state.request?.length;
  // The length is in metres whatever unit was typed: 2 码 hands on 1.8288. It comes from the
  // request, not the field, so typing without searching changes neither this callback nor the
  // length handed on.
  const onTap = useCallback(
    (fabric: Fabric) => void navigation.push(pages.fabricDetail, { fabricId: fabric.id, usageLength }),
    [navigation, usageLength],
  );
  const onUsageTap = useCallback(
    (fabric: Fabric) => void navigation.push(pages.usageRecords, { fabricId: fabric.id, usageLength }),
    [navigation, usageLength],
  );
  const actions: ResultActions = { onTap, onFavoriteTap, onUsageTap };

  let results;
  // The order of these cases matters. Without a request there is nothing to answer, so the hint
  // comes first, also after a search the fields refused. Loading and failure come before the
  // answer, so that an unread list is not reported as having no piece big enough.
  if (state.request === null) {
    results = <p className="finder-results__hint">输入所需的长度（和幅宽），点击“查找”</p>;
  } else if (list === 'loading') {
    results = (
      <div className="fabric-page-state finder-results__state">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (list === 'failed') {
    results = <p className="finder-results__hint">布料列表加载失败</p>;
  } else if (answer && answer.fits.length > 0) {
    // The heading stands outside the virtual list, so the number of fits shows even before the
    // scroll element is known.
    results = (
      <>
        <h2 className="finder-results__title">够用的布料 {answer.fits.length}块</h2>
        {scrollElement ? (
          <Virtuoso
            customScrollParent={scrollElement}
            // The form takes the top of the sheet: a few cards more below the fold keep a fling smooth.
            increaseViewportBy={{ top: 200, bottom: 600 }}
            data={answer.fits}
            computeItemKey={(_, fit) => fit.fabric.id}
            components={fitComponents}
            itemContent={(_, fit: PieceFit) => (
              <PieceCard fabric={fit.fabric} turned={fit.turned} text={leftoverText(fit)} tone="fit" actions={actions} />
            )}
          />
        ) : null}
      </>
    );
  } else {
    // A missing answer counts as no near misses, which leaves the title alone without the line
    // announcing the closest pieces. The misses are few, so they are drawn directly without a
    // virtual list.
    const misses = answer?.nearMisses ?? [];
    results = (
      <>
        <div className="finder-results__none">
          <p className="finder-results__none-title">没有够用的布料</p>
          {misses.length > 0 ? <p className="finder-results__none-hint">最接近的几块：</p> : null}
        </div>
        {misses.map((miss: NearMiss) => (
          <PieceCard key={miss.fabric.id} fabric={miss.fabric} turned={miss.turned} text={shortText(miss)} tone="miss" actions={actions} />
        ))}
      </>
    );
  }

  return (
    <IonPage className="piece-finder">
      <PageBar title="够用吗" />
      <IonContent ref={contentRef} className="piece-finder__content">
        <form
          className="finder-form"
          onSubmit={(event) => {
            // Stops the browser from sending the form and reloading the app; the 查找 button, being
            // of type submit, searches through this handler.
            event.preventDefault();
            finder.search();
          }}
        >
          <SizeField
            label="所需长度"
            placeholder="例如 1.5"
            input={state.length}
            message={state.lengthMessage}
            onText={finder.setLengthText}
            onUnit={finder.setLengthUnit}
            onSubmit={finder.search}
          />
          <SizeField
            label="所需幅宽（选填）"
            placeholder="不限"
            input={state.width}
            message={state.widthMessage}
            onText={finder.setWidthText}
            onUnit={finder.setWidthUnit}
            onSubmit={finder.search}
          />
          <FilterRow label="材质" value={state.materialName} onTap={() => void finder.chooseMaterial()} onClear={finder.clearMaterial} />
          <FilterRow
            label="标签"
            value={state.tagNames.length > 0 ? state.tagNames.join('、') : null}
            onTap={() => void finder.chooseTags()}
            onClear={finder.clearTags}
          />
          <IonButton className="finder-form__search" expand="block" type="submit">
            查找
          </IonButton>
        </form>
        <section className="finder-results" aria-label="查找结果">
          {results}
        </section>
      </IonContent>
    </IonPage>
  );
}
