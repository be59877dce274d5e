/*
 * Draws the column-choosing page of a sheet import from the flow's state: a spinner while reading,
 * the reason for a refusal, or one row for each column once there is a table. The hook creates the
 * flow and starts reading the file; the rows hand the person's choices straight back to the flow
 * and keep no copy of their own. Going on asks the flow for a preview and then pushes the preview
 * page with the same flow object, so both pages work on one state. What that page closes with is
 * passed on as this page's own result.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { csvFieldLabels, csvUnitLabels, isLengthField } from '../../../core/import/index.ts';
import type { CsvField, CsvLengthUnit } from '../../../core/import/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { pages } from '../../shell/page-routes.ts';
import { PageBar } from '../../widgets/index.ts';
import type { CsvColumn, CsvImportFlow } from './csv-import-flow.ts';
import { columnTitle } from './csv-import-texts.ts';
import { useCsvImportFlow } from './use-csv-import-flow.ts';
import './csv-import-pages.css';

export interface CsvImportPageProps {
  /** The sheet the person chose. */
  file: Blob;
}

/** One choice of a column, from a list of values, as an iOS action sheet. */
function ColumnSelect<T extends string>(props: {
  label: string;
  header: string;
  value: T;
  /**
   * Pairs of the value handed to onChange and the text shown for it, in the order the sheet lists
   * them; the value is also the React key, so it must not repeat.
   */
  options: readonly (readonly [T, string])[];
  /**
   * Changes only the styling: a muted select can still be opened and changed.
   */
  muted: boolean;
  onChange(value: T): void;
}) {
  // Ionic's event carries an untyped value, hence the cast to T; it holds because each option's
  // value comes from the typed pairs.
  return (
    <IonSelect
      slot="end"
      aria-label={props.label}
      interface="action-sheet"
      interfaceOptions={{ header: props.header }}
      value={props.value}
      className={props.muted ? 'csv-column__choice csv-column__choice--ignored' : 'csv-column__choice'}
      onIonChange={(event) => props.onChange(event.detail.value as T)}
    >
      {props.options.map(([value, label]) => (
        <IonSelectOption key={value} value={value}>
          {label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * The index is the column's place in the sheet, and it is what choose and chooseUnit use to find
 * the column, so it must match the order of the table's columns.
 */
function ColumnRow({ column, index, flow }: { column: CsvColumn; index: number; flow: CsvImportFlow }) {
  // An empty header at index 2 becomes "第3列", so the group and both selects still have a name to
  // be read out.
  const title = columnTitle(column.header, index);
  const { field, unit } = column.choice;
  // The unit item exists only while the chosen field is a length. The first item draws its divider
  // on the same condition, so no line is left hanging when the unit goes away.
  return (
    <div className="csv-column" role="group" aria-label={title}>
      <IonItem lines={isLengthField(field) ? 'inset' : 'none'} className="csv-column__item">
        <IonLabel>
          <h2 className="csv-column__title">{title}</h2>
          <p className="csv-column__samples">{column.samples.length > 0 ? `例：${column.samples.join('、')}` : '这一列是空的'}</p>
        </IonLabel>
        <ColumnSelect<CsvField>
          label={`${title} 导入为`}
          header={`“${title}”导入为`}
          value={field}
          options={csvFieldLabels}
          muted={field === 'ignore'}
          onChange={(value) => flow.choose(index, value)}
        />
      </IonItem>
      {isLengthField(field) ? (
        <IonItem lines="none" className="csv-column__item">
          <IonLabel className="csv-column__unit-label">单位</IonLabel>
          <ColumnSelect<CsvLengthUnit>
            label={`${title} 的单位`}
            header={`“${title}”的单位`}
            value={unit}
            options={csvUnitLabels}
            muted={false}
            onChange={(value) => flow.chooseUnit(index, value)}
          />
        </IonItem>
      ) : null}
    </div>
  );
}

/**
 * 导入表格, its first page: the chosen sheet is read, then each of its columns is shown with a few
 * of its cells and what it will be imported as, which the person may change; "下一步" shows the
 * preview. A file that cannot be imported says why, and another can be chosen.
 */
export function CsvImportPage({ file }: CsvImportPageProps) {
  const navigation = useNavigation();
  // The hook reads again whenever it is given a different Blob object, so the caller should pass
  // the same one on every render.
  const { flow, state, chooseAnother } = useCsvImportFlow(file);

  const next = async () => {
    // A preview that could not be made keeps the person here, on the columns.
    if (!(await flow.preview())) return;
    // Waits until the preview page is closed. Leaving it without an import gives nothing truthy,
    // so this page stays open and the columns can be changed.
    const imported = await navigation.push(pages.csvImportPreview, { flow });
    if (imported) navigation.close(imported);
  };

  let body;
  if (state.step === 'reading') {
    body = (
      <div className="csv-import__center">
        <IonSpinner aria-label="正在读取表格" />
      </div>
    );
  } else if (state.step === 'refused') {
    // The other file is read into the same flow, so the page moves from refused to its new state
    // without being opened again. The handler is passed directly so that the file chooser opens
    // within the tap.
    body = (
      <div className="csv-import__body csv-import-refused">
        <IonIcon icon={alertCircle} aria-hidden="true" className="csv-import-refused__icon" />
        <h2 className="csv-import-refused__title">无法导入此文件</h2>
        <p className="csv-import-refused__message">{state.message}</p>
        <p className="csv-import-refused__hint">设备上的数据没有任何改变。</p>
        <IonButton expand="block" fill="outline" onClick={chooseAnother}>
          选择其他文件
        </IonButton>
      </div>
    );
  } else if ('table' in state) {
    // Asks for the table itself and not for a step by name, so any state that carries one keeps
    // the columns drawn.
    const { columns, sheet } = state.table;
    body = (
      <div className="csv-import__body">
        <p className="csv-import__hint">表格共 {sheet.rows.length} 行。请确认每一列导入为布料的哪一项，不需要的列选“不导入”。</p>
        <IonList inset className="csv-import__card" aria-label="表格的列">
          {columns.map((column, index) => (
            <ColumnRow key={index} column={column} index={index} flow={flow} />
          ))}
        </IonList>
        {flow.canPreview() ? null : <p className="csv-import__warning">请至少选择一列导入。</p>}
      </div>
    );
  }

  // The button and the warning in the body both ask canPreview, so the button is disabled exactly
  // when the warning is shown.
  return (
    <IonPage className="csv-import-page">
      <PageBar
        title="导入表格"
        end={
          'table' in state ? (
            <IonButton strong disabled={!flow.canPreview()} onClick={() => void next()}>
              下一步
            </IonButton>
          ) : null
        }
      />
      <IonContent className="csv-import__content">{body}</IonContent>
    </IonPage>
  );
}
