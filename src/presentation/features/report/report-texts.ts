import { unsetName } from '../../../core/report/index.ts';
import { FormatUtils } from '../../../core/utils/index.ts';
import type { RemainingShare, ReportBucket, StashReportFigures } from '../../../core/report/index.ts';
import { fabricDisplayName } from '../../widgets/index.ts';

/** The texts of the report page, apart from the markup so they can be checked without a browser. */

export interface FigureCell {
  label: string;
  value: string;
  /** A second, smaller line under the value. */
  detail?: string;
}

/** A signed length: "+2.3米", "-1米", "0米". */
function signedMeters(value: number): string {
  const text = FormatUtils.formatMeters(value);
  return value > 0 ? `+${text}` : text;
}

function signedCurrency(value: number): string {
  const text = FormatUtils.formatCurrency(value);
  return value > 0 ? `+${text}` : text;
}

/** The small grid above the charts, in reading order. */
export function figureCells(figures: StashReportFigures): FigureCell[] {
  const average = figures.averagePricePerMeter;
  const most = figures.mostUsed;
  return [
    { label: '买入布料', value: `${figures.fabricsBought}份` },
    { label: '买入米数', value: FormatUtils.formatMeters(figures.boughtLength) },
    { label: '用掉米数', value: FormatUtils.formatMeters(figures.usedLength) },
    { label: '净增减', value: signedMeters(figures.netLength) },
    { label: '花费', value: FormatUtils.formatCurrency(figures.spent) },
    { label: '平均每米', value: average === null ? unsetName : `¥${FormatUtils.formatDecimal(average)}元` },
    most === null
      ? { label: '用得最多', value: '暂无' }
      : { label: '用得最多', value: fabricDisplayName(most.fabric), detail: `用掉${FormatUtils.formatMeters(most.usedLength)}` },
  ];
}

/** What the figures hold that the charts cannot show: fabrics without a date, a length or a price. */
export function figureNotes(figures: StashReportFigures): string[] {
  const notes: string[] = [];
  const { undated } = figures;
  if (undated.count > 0) {
    notes.push(
      figures.period === '全部'
        ? `${undated.count}份布料购买日期未设置（${FormatUtils.formatMeters(undated.length)}，${FormatUtils.formatCurrency(undated.spent)}），已计入合计，不在按月图中`
        : `${undated.count}份布料购买日期未设置，只计入“全部”`,
    );
  }
  if (figures.zeroLengthCount > 0) notes.push(`${figures.zeroLengthCount}份布料长度未设置（0米），已计入份数`);
  if (figures.unpricedCount > 0) notes.push(`${figures.unpricedCount}份布料价格未设置，花费按0计，不计入平均每米`);
  return notes;
}

/**
 * A bar's name on the axis: the month's number, or "2024年" for a year. Twelve "10月"-wide labels do
 * not fit side by side on a phone, twelve numbers do; the title says which months they are.
 */
export function bucketLabel(bucket: ReportBucket): string {
  return bucket.month === null ? `${bucket.year}年` : `${bucket.month}`;
}

function chartName(figures: StashReportFigures, kind: 'length' | 'money'): string {
  const each = figures.bucket === 'year' ? '每年' : '每月';
  return kind === 'length' ? `${each}米数` : `${each}金额`;
}

/** The month charts' title with the span they show: "每月米数 · 2025年7月–2026年6月", by year for a long "全部". */
export function monthChartTitle(figures: StashReportFigures, kind: 'length' | 'money'): string {
  const title = chartName(figures, kind);
  const first = figures.buckets[0];
  const last = figures.buckets.at(-1);
  if (!first || !last) return title;
  if (first === last) return `${title} · ${bucketName(first)}`;
  const lastName = first.month !== null && first.year === last.year ? `${last.month}月` : bucketName(last);
  return `${title} · ${bucketName(first)}–${lastName}`;
}

/** The full name of a bar, for the tooltip and for screen readers. */
export function bucketName(bucket: ReportBucket): string {
  return bucket.month === null ? `${bucket.year}年` : `${bucket.year}年${bucket.month}月`;
}

/** "12.5米 · 35%": the amount left and its share of all that remains. */
export function shareLabel(share: RemainingShare): string {
  return `${FormatUtils.formatMeters(share.remainingLength)} · ${FormatUtils.formatFixed(share.share, 0)}%`;
}

/** What a chart shows, read out by a screen reader in place of the picture. */
export function monthChartSummary(figures: StashReportFigures, kind: 'length' | 'money'): string {
  const parts = figures.buckets
    .filter((b) => (kind === 'length' ? b.boughtLength !== 0 || b.usedLength !== 0 : b.spent !== 0 || b.usedValue !== 0))
    .map((b) =>
      kind === 'length'
        ? `${bucketName(b)}买入${FormatUtils.formatMeters(b.boughtLength)}，用掉${FormatUtils.formatMeters(b.usedLength)}，净${signedMeters(b.netLength)}`
        : `${bucketName(b)}花费${FormatUtils.formatCurrency(b.spent)}，用掉${FormatUtils.formatCurrency(b.usedValue)}，净${signedCurrency(b.netValue)}`,
    );
  const title = chartName(figures, kind);
  return parts.length === 0 ? `${title}：这段时间没有买入或使用` : `${title}：${parts.join('；')}`;
}

export function shareChartSummary(title: string, shares: readonly RemainingShare[]): string {
  return shares.length === 0 ? `${title}：暂无布料` : `${title}：${shares.map((s) => `${s.name}${shareLabel(s)}`).join('；')}`;
}
