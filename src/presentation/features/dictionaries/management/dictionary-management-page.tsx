/*
 * Renders a searchable list of named entries whose titles, hints and icon come from the `kind`
 * passed in. The page holds no list state: the hook supplies a controller and its current state,
 * and each tap or keystroke goes to the controller, whose next state redraws the list. Name and
 * delete dialogs are opened imperatively and hand their result over once dismissed. Failures
 * travel back as `error`, which drives the one declarative alert at the bottom of the page.
 */
import { IonAlert, IonButton, IonContent, IonIcon, IonPage, IonSearchbar, IonSpinner, useIonAlert } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import type { DictionaryEntry } from '../../../../domain/entities/index.ts';
import type { DictionaryScreenKind } from '../selection/dictionary-screen-kind.ts';
import { PageBar } from '../../../widgets/index.ts';
import { useDictionaryManagement } from './use-dictionary-management.ts';
import './dictionary-management-page.css';
import '../selection/dictionary-search.css';

/**
 * Taken from the kind of the base entry type, so the helpers below that need just the words carry
 * no type parameter for it.
 */
type Texts = DictionaryScreenKind<DictionaryEntry>['management'];

/**
 * Tells an empty dictionary, which gets a hint on what to do, from a search without matches, which
 * gets a single line.
 */
function EmptyState({ texts, searching }: { texts: Texts; searching: boolean }) {
  return (
    <div className="management-state management-empty">
      <IonIcon icon={texts.icon} aria-hidden="true" className="management-empty__icon" />
      {searching ? (
        <p className="management-empty__title">{texts.noMatches}</p>
      ) : (
        <>
          <p className="management-empty__title">{texts.noEntries}</p>
          <p className="management-empty__hint">{texts.noEntriesHint}</p>
        </>
      )}
    </div>
  );
}

/**
 * Editing and deleting are sibling buttons inside the row, since HTML does not allow a button
 * within a button. Both callbacks receive the whole entry, typed as the caller's `T`.
 */
function EntryRow<T extends DictionaryEntry>({
  entry,
  texts,
  onEdit,
  onDelete,
}: {
  entry: T;
  texts: Texts;
  onEdit: (entry: T) => void;
  onDelete: (entry: T) => void;
}) {
  return (
    <li className="management-row">
      <button type="button" className="management-row__main" onClick={() => onEdit(entry)}>
        <IonIcon icon={texts.icon} aria-hidden="true" className="management-row__icon" style={{ color: texts.iconColor }} />
        <span className="management-row__name">{entry.name}</span>
      </button>
      <button type="button" className="management-row__delete" aria-label="删除" onClick={() => onDelete(entry)}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * The one page behind the tag, material and channel management rows of the settings: the entries of
 * one dictionary in the store's order, a search, and add, rename and delete through alerts. Each
 * change runs after its dialog has gone, so its messages open a dialog of their own.
 */
export function DictionaryManagementPage<T extends DictionaryEntry>({ kind }: { kind: DictionaryScreenKind<T> }) {
  const texts = kind.management;
  const { controller, state, error, dismissError } = useDictionaryManagement(kind);
  const [presentAlert] = useIonAlert();

  // Shared by add and rename, which differ in header, starting value and what `onConfirm` does.
  // The buttons carry roles and no handlers, so the outcome is read in `onDidDismiss`.
  const showNameDialog = (header: string, value: string, onConfirm: (name: string) => void) =>
    void presentAlert({
      header,
      cssClass: 'management-name-dialog',
      inputs: [{ name: 'name', type: 'text', placeholder: texts.namePlaceholder, value }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
      // The alert focuses its own frame right after it has appeared; the field takes the focus after that.
      onDidPresent: (event: CustomEvent) => {
        // The event's target is the alert element itself, and its one text field is the first
        // `input` found in it.
        const input = (event.target as HTMLElement).querySelector('input');
        requestAnimationFrame(() => input?.focus());
      },
      onDidDismiss: ({ detail }) => {
        // Cancelling, or closing the alert by its backdrop, arrives with another role and changes
        // nothing.
        if (detail.role !== 'confirm') return;
        // The alert keys its values by the input's `name`. A missing value becomes an empty
        // string, which the controller answers with its message for an empty name.
        const values = (detail.data as { values?: { name?: string } } | undefined)?.values;
        onConfirm(values?.name ?? '');
      },
    });

  // The typed text is passed on as it is; trimming, length and duplicate checks belong to the
  // controller.
  const showAddDialog = () => showNameDialog(texts.addTitle, '', (name) => void controller.addEntry(name));
  const showEditDialog = (entry: T) => showNameDialog(texts.editTitle, entry.name, (name) => void controller.updateEntry(entry, name));
  // The message comes from the controller, which shortens an overlong stored name before quoting
  // it.
  const showDeleteDialog = (entry: T) =>
    void presentAlert({
      header: texts.deleteTitle,
      message: controller.deleteMessage(entry),
      cssClass: 'management-delete-dialog',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive' },
      ],
      onDidDismiss: ({ detail }) => {
        if (detail.role === 'destructive') void controller.deleteEntry(entry);
      },
    });

  // Loading is tested first: the list is still empty during the first load and would otherwise
  // flash the empty state. The spinner also replaces the rows during the reload after a change.
  let body;
  if (state.loading) {
    body = (
      <div className="management-state">
        <IonSpinner name="lines-small" aria-label="加载中" />
      </div>
    );
  } else if (state.visibleList.length === 0) {
    // The search text counts untrimmed, so a single space is a search and shows the text for no
    // matches.
    body = <EmptyState texts={texts} searching={state.searchText.length > 0} />;
  } else {
    // Rows are keyed by id, which a rename keeps.
    body = (
      <ul className="management-card" aria-label={texts.title}>
        {state.visibleList.map((entry) => (
          <EntryRow key={entry.id} entry={entry} texts={texts} onEdit={showEditDialog} onDelete={showDeleteDialog} />
        ))}
      </ul>
    );
  }

  // The search box is controlled by the controller's state and has no debounce, so each input
  // event filters at once. The error alert is open exactly while `error` is set, and dismissing it
  // must clear `error`, or the next render would still ask for it to be open.
  return (
    <IonPage className="management-page">
      <PageBar
        title={texts.title}
        end={
          <IonButton onClick={showAddDialog} aria-label={texts.addTitle}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        }
      />
      <IonContent className="management-page__content">
        <div className="management-page__body">
          <IonSearchbar
            className="dictionary-search"
            placeholder={texts.searchPlaceholder}
            showClearButton="never"
            enterkeyhint="search"
            debounce={0}
            value={state.searchText}
            onIonInput={(event) => controller.onSearchChanged(event.detail.value ?? '')}
          />
          {body}
        </div>
      </IonContent>
      <IonAlert
        isOpen={error !== null}
        header={error?.title}
        message={error?.message}
        cssClass="management-error-dialog"
        buttons={['确定']}
        onDidDismiss={dismissError}
      />
    </IonPage>
  );
}
