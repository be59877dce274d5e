/*
 * Renders a fabric in view mode as titled sections of photos, facts, tags, note and status,
 * holding no state of its own. Two fabrics come in as props: the rows read the working copy, while
 * the usage status reads the latest query value. Material, channel and tag names are looked up by
 * id through dictionary hooks, and the text helpers turn each value, including a missing or
 * loading one, into what a row shows. User actions leave only through the three callbacks.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import {
  calculatorOutline,
  calendarOutline,
  cashOutline,
  chevronForward,
  cutOutline,
  heartOutline,
  imageOutline,
  layersOutline,
  resizeOutline,
  statsChartOutline,
  storefrontOutline,
  swapHorizontalOutline,
  textOutline,
} from 'ionicons/icons';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { useChannelName, useFabricTags, useMaterialName } from '../../dictionaries/index.ts';
import { PhotoStrip } from '../../../widgets/editing.ts';
import type { PhotoStripItem } from '../../../widgets/editing.ts';
import { DetailSection, InfoRow, StatusRow } from './fabric-detail-rows.tsx';
import {
  getCurrentRemainingLength,
  getCurrentUnitPrice,
  getStatusText,
  metersText,
  nameText,
  purchaseDateText,
  shouldShowRemainingLength,
  showsUnitPrice,
  totalPriceText,
} from './fabric-detail-texts.ts';

/**
 * The hook runs before the early returns, since React needs the same hooks on each render. The
 * empty check comes before the pending one, so a fabric without tags shows "暂无标签" and not a
 * loading text.
 */
function TagChips({ tagIds }: { tagIds: readonly string[] }) {
  const tags = useFabricTags(tagIds);
  if (tagIds.length === 0) return <p className="detail-muted">暂无标签</p>;
  if (tags.isPending) return <p className="detail-muted">加载中...</p>;
  // The tag entry gives no tags at all when the tags cannot be read: the ids then stand in.
  const names = tags.isError || tags.data.length !== tagIds.length ? [...tagIds] : tags.data.map((tag) => tag.name);
  // The index in the key keeps two chips with the same name apart.
  return (
    <ul className="detail-chips">
      {names.map((name, index) => (
        <li key={`${index}-${name}`} className="detail-chip">
          {name}
        </li>
      ))}
    </ul>
  );
}

export interface FabricDetailViewProps {
  /** The working copy. */
  copy: Fabric;
  /** The query's latest value, which the status panel reads. */
  latest: Fabric;
  /**
   * The index is the photo's zero-based place in `copy.images`.
   */
  onOpenPhoto: (index: number) => void;
  /**
   * Gets the state the toggle has just moved to, not the one it had before.
   */
  onFavorite: (value: boolean) => void;
  onUsageTap: () => void;
}

/** The sections of view mode: photos, basic and purchase information, tags, notes, status. */
export function FabricDetailView({ copy, latest, onOpenPhoto, onFavorite, onUsageTap }: FabricDetailViewProps) {
  // Both lookups go through `nameText`, so a row reads "加载中..." while pending and "未设置" when no
  // name comes back.
  const materialName = useMaterialName(copy.materialId);
  const channelName = useChannelName(copy.purchaseChannelId);
  // A 2 metre piece with nothing used has no such row; with 1.5 or all 2 metres used it has one.
  const showRemaining = shouldShowRemainingLength(copy);
  // Price and length must both be above 0; the figure in the row is the stored price per metre,
  // not a division made here.
  const showUnitPrice = showsUnitPrice(copy);

  // The strip follows the order of `copy.images`, and the star goes by the `isMain` flag, so the
  // main photo need not come first.
  const photos: PhotoStripItem[] = copy.images.map((image, index) => ({
    key: image.id,
    photo: { kind: 'stored', image },
    star: image.isMain ? 'main' : undefined,
    position: index + 1,
    // Passes the zero-based index, while `position` just above counts from 1.
    onOpen: () => onOpenPhoto(index),
  }));

  // The rows that may be absent, "余长" and "单价", sit in the middle of their sections, so the last
  // row, the one without a divider, stays the same whether they show or not.
  return (
    <>
      <DetailSection title="布料图片">
        {photos.length > 0 ? (
          <PhotoStrip items={photos} size={200} />
        ) : (
          <div className="detail-no-photos">
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <span>暂无图片</span>
          </div>
        )}
      </DetailSection>

      <DetailSection title="基础信息">
        <InfoRow icon={textOutline} label="布料名称" value={copy.name ?? '未设置'} divider />
        <InfoRow icon={layersOutline} label="材质" value={nameText(materialName, '未设置')} divider />
        <InfoRow icon={cutOutline} label="布长" value={metersText(copy.length)} divider />
        {showRemaining ? <InfoRow icon={resizeOutline} label="余长" value={getCurrentRemainingLength(copy)} divider /> : null}
        <InfoRow icon={swapHorizontalOutline} label="幅宽" value={metersText(copy.width)} divider={false} />
      </DetailSection>

      <DetailSection title="购买信息">
        <InfoRow icon={storefrontOutline} label="渠道" value={nameText(channelName, '未设置')} divider />
        <InfoRow icon={cashOutline} label="总价" value={totalPriceText(copy)} divider />
        {showUnitPrice ? <InfoRow icon={calculatorOutline} label="单价" value={getCurrentUnitPrice(copy)} divider /> : null}
        <InfoRow icon={calendarOutline} label="日期" value={purchaseDateText(copy.purchaseDate, '未设置')} divider={false} />
      </DetailSection>

      <DetailSection title="标签">
        <TagChips tagIds={copy.tagIds} />
      </DetailSection>

      <DetailSection title="备注">
        {copy.note !== null ? <p className="detail-note">{copy.note}</p> : <p className="detail-muted">暂无备注</p>}
      </DetailSection>

      <DetailSection title="布料状态">
        <StatusRow icon={heartOutline} label="收藏" divider>
          {/* The copy holds the new value while it is being stored, and the old one again if that fails. */}
          <IonToggle
            className="detail-toggle"
            aria-label="收藏"
            checked={copy.isFavorite}
            onIonChange={(event) => onFavorite(event.detail.checked)}
          />
        </StatusRow>
        <StatusRow icon={statsChartOutline} label="使用" divider={false}>
          <button type="button" className="detail-usage" onClick={onUsageTap}>
            <span>{getStatusText(latest)}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </StatusRow>
      </DetailSection>
    </>
  );
}
