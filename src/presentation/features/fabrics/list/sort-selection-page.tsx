/*
 * Lets the person pick a sort key and a direction as a draft and returns both through navigation
 * when the page is closed with 完成. Nothing is saved here: the list page that opened the sheet
 * stores the result. Two sections of radio rows share one component, each bound to its own piece
 * of state.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../../navigation/index.ts';
import { PageBar } from '../../../widgets/index.ts';
import './sort-selection-page.css';

/**
 * Read at the first render only, as the starting draft.
 */
export interface SortSelectionPageProps {
  initialSortType: string;
  initialSortOrder: string;
}

/** What "完成" hands back; the back button hands back nothing. */
export interface SortChoice {
  sortType: string;
  sortOrder: string;
}

/**
 * The key is what gets handed back and saved; the label is only shown.
 */
type Option = readonly [key: string, label: string];

/**
 * The keys must match those of sortKeys in fabric-list-order.ts. One that is missing there would
 * still be selectable, but the list would sort by creation time.
 */
const sortTypeOptions: readonly Option[] = [
  ['createdAt', '创建时间'],
  ['purchaseDate', '购买时间'],
  ['length', '布料布长'],
  ['width', '布料幅宽'],
  ['unitPrice', '布料单价'],
  ['usageProgress', '使用进度'],
];

/**
 * Sorting tests for 'asc' alone, so that key has to stay exactly as it is.
 */
const sortOrderOptions: readonly Option[] = [
  ['desc', '降序'],
  ['asc', '升序'],
];

/**
 * Holds no state: the parent passes the selected key and gets the tapped one back. A selected key
 * that matches no option leaves every row unchecked. The last row drops its divider; with six
 * options that is index 5.
 */
function OptionSection({
  heading,
  options,
  selected,
  onSelect,
}: {
  heading: string;
  options: readonly Option[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <IonList inset className="sort-page__section" aria-label={heading}>
      <IonListHeader className="sort-page__heading">{heading}</IonListHeader>
      {options.map(([key, label], index) => (
        <IonItem
          key={key}
          button
          detail={false}
          lines={index === options.length - 1 ? 'none' : 'full'}
          aria-checked={key === selected}
          role="radio"
          onClick={() => onSelect(key)}
        >
          <IonLabel>{label}</IonLabel>
          {key === selected ? (
            <IonIcon slot="end" icon={checkmark} color="primary" className="sort-page__check" aria-label="已选择" />
          ) : null}
        </IonItem>
      ))}
    </IonList>
  );
}

/** Choose the sort key and the direction together; "完成" hands both back, back changes nothing. */
export function SortSelectionPage({ initialSortType, initialSortOrder }: SortSelectionPageProps) {
  const navigation = useNavigation();
  // Taps change only this local draft, so going back discards it. A value the person does not
  // touch is returned as it came in, which lets them change the direction alone.
  const [selectedSortType, setSelectedSortType] = useState(initialSortType);
  const [selectedSortOrder, setSelectedSortOrder] = useState(initialSortOrder);

  return (
    <IonPage className="sort-page">
      <PageBar
        title="排序方式"
        end={
          <IonButton
            strong
            onClick={() => navigation.close({ sortType: selectedSortType, sortOrder: selectedSortOrder } satisfies SortChoice)}
          >
            完成
          </IonButton>
        }
      />
      <IonContent className="sort-page__content">
        <OptionSection heading="排序方式" options={sortTypeOptions} selected={selectedSortType} onSelect={setSelectedSortType} />
        <OptionSection heading="排序顺序" options={sortOrderOptions} selected={selectedSortOrder} onSelect={setSelectedSortOrder} />
      </IonContent>
    </IonPage>
  );
}
