/*
 * Draws edit mode from two sources: the edit state holds typed texts, selections and new photos,
 * while the working copy supplies the stored photos and decides which calculated rows appear. The
 * component keeps no state of its own. Inputs and rows call back through `detail`, and the changed
 * state returns as new props. Both photo lists merge into one strip, but each item keeps the
 * remove handler of its own list.
 */
import { IonTextarea } from '@ionic/react';
import {
  calculatorOutline,
  calendarOutline,
  cashOutline,
  cutOutline,
  layersOutline,
  pricetagsOutline,
  resizeOutline,
  storefrontOutline,
  swapHorizontalOutline,
  textOutline,
} from 'ionicons/icons';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { useChannelName, useMaterialName } from '../../dictionaries/index.ts';
import { PhotoOptions, PhotoStrip } from '../../../widgets/editing.ts';
import type { PhotoStripItem } from '../../../widgets/editing.ts';
import { editTagCount } from './fabric-edit-state.ts';
import type { FabricEditState } from './fabric-edit-state.ts';
import { DetailSection, EditInputRow, InfoRow, SelectableRow } from './fabric-detail-rows.tsx';
import {
  liveRemainingLength,
  liveUnitPrice,
  nameText,
  purchaseDateText,
  shouldShowRemainingLength,
  showsUnitPrice,
} from './fabric-detail-texts.ts';
import type { FabricDetail } from './use-fabric-detail.ts';

/** The sections of edit mode: the photos with their options, the inputs and the selection rows. */
export function FabricDetailEdit({ copy, edit, detail }: { copy: Fabric; edit: FabricEditState; detail: FabricDetail }) {
  // The name follows the id in the edit state, not the one in the working copy, so a newly chosen
  // material shows before anything is saved.
  const materialName = useMaterialName(edit.materialId);
  const channelName = useChannelName(edit.channelId);

  // The index must stay the position in `copy.images`, since removal addresses the photo by it.
  // Keys use the image id instead, so the remaining items keep their identity when an earlier
  // photo goes.
  const stored: PhotoStripItem[] = copy.images.map((image, index) => ({
    key: `stored-${image.id}`,
    photo: { kind: 'stored', image },
    star: image.isMain ? 'main' : undefined,
    position: index + 1,
    // This changes the working copy rather than the edit state; the save later builds the updated
    // fabric from both.
    onRemove: () => detail.removeExistingImage(index),
  }));
  // Numbering continues after the stored photos: with two stored, the first new one gets position
  // 2 + 0 + 1 = 3. The index in the key keeps two entries with the same path apart.
  const added: PhotoStripItem[] = edit.newPhotos.map((path, index) => ({
    key: `new-${index}-${path}`,
    photo: { kind: 'file', path },
    position: copy.images.length + index + 1,
    // Takes the index within `newPhotos`, not the strip position: with two stored photos, the item
    // at position 3 is removed as index 0.
    onRemove: () => detail.removeSelectedImage(index),
  }));
  // Stored photos come first, to match the positions given above. The combined count drives the
  // limit, so two stored and one new already disable the photo options.
  const photos = [...stored, ...added];

  // Whether the "余长" and "单价" rows appear depends on the working copy, but their values use the
  // typed text. With 2 metres used, typing a length of 8 shows 6.0米 at once.
  return (
    <>
      <DetailSection title="布料图片" subtitle="每份布料可添加3张图片">
        {photos.length > 0 ? <PhotoStrip items={photos} size={200} /> : null}
        <div className={photos.length > 0 ? 'detail-photo-options' : undefined}>
          <PhotoOptions
            disabled={photos.length >= 3}
            onAlbum={() => void detail.photos.selectFromAlbum()}
            onCamera={() => void detail.photos.takePhoto()}
          />
        </div>
      </DetailSection>

      <DetailSection title="基础信息">
        <EditInputRow
          icon={textOutline}
          label="名称"
          placeholder="请输入布料名称"
          value={edit.name}
          divider
          onChange={(value) => detail.change('name', value)}
        />
        <SelectableRow
          icon={layersOutline}
          label="材质"
          required
          value={nameText(materialName, '请选择材质')}
          divider
          onTap={detail.selectMaterial}
        />
        <EditInputRow
          icon={cutOutline}
          label="布长"
          placeholder="点击输入米"
          unit="米"
          value={edit.length}
          divider
          onChange={(value) => detail.change('length', value)}
        />
        {shouldShowRemainingLength(copy) ? (
          <InfoRow icon={resizeOutline} label="余长" value={liveRemainingLength(edit.length, copy)} divider />
        ) : null}
        <EditInputRow
          icon={swapHorizontalOutline}
          label="幅宽"
          placeholder="点击输入米"
          unit="米"
          value={edit.width}
          divider={false}
          onChange={(value) => detail.change('width', value)}
        />
      </DetailSection>

      <DetailSection title="购买信息">
        <SelectableRow
          icon={storefrontOutline}
          label="渠道"
          value={nameText(channelName, '请选择渠道')}
          divider
          onTap={detail.selectChannel}
        />
        <EditInputRow
          icon={cashOutline}
          label="总价"
          placeholder="点击输入元"
          unit="元"
          value={edit.price}
          divider
          onChange={(value) => detail.change('price', value)}
        />
        {showsUnitPrice(copy) ? (
          <InfoRow icon={calculatorOutline} label="单价" value={liveUnitPrice(edit.length, edit.price)} divider />
        ) : null}
        <SelectableRow
          icon={calendarOutline}
          label="日期"
          value={purchaseDateText(edit.purchaseDate, '请选择日期')}
          divider={false}
          onTap={detail.selectDate}
        />
      </DetailSection>

      <DetailSection title="标签">
        <SelectableRow
          icon={pricetagsOutline}
          label="选择标签"
          value={`${editTagCount(edit)}个标签 >`}
          chevron={false}
          divider={false}
          onTap={detail.selectTags}
        />
      </DetailSection>

      <DetailSection title="备注">
        <IonTextarea
          className="detail-notes"
          aria-label="备注"
          placeholder="请输入备注信息..."
          value={edit.notes}
          rows={4}
          onIonInput={(event) => detail.change('notes', String(event.detail.value ?? ''))}
        />
      </DetailSection>
    </>
  );
}
