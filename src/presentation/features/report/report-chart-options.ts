import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { FormatUtils } from '../../../core/utils/index.ts';
import type { RemainingShare, StashReportFigures } from '../../../core/report/index.ts';
import { bucketLabel, bucketName, shareLabel } from './report-texts.ts';

/**
 * The ECharts options of the report's charts, built from the figures. Only types come from ECharts
 * here, so the options can be checked in Node and the library itself stays in the chart's chunk.
 */

export type ReportChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>;

export interface ReportChartLook {
  /** The app's primary colour as CSS text. */
  primary: string;
  animation: boolean;
  /** The dark look: light text and lines on the dark card. */
  dark?: boolean;
}

/** The charts' own colours in each look; the light ones are iOS's, the dark ones their dark forms. */
const palettes = {
  light: { used: '#FF9500', net: '#3A3A3C', axisText: '#8E8E93', gridLine: '#E5E5EA', label: '#3A3A3C', tooltip: undefined },
  dark: {
    used: '#FF9F0A',
    net: '#E5E5EA',
    axisText: '#AEAEB2',
    gridLine: '#38383A',
    label: '#E5E5EA',
    tooltip: { backgroundColor: '#2C2C2E', borderColor: '#38383A', textStyle: { color: '#FFFFFF' } },
  },
} as const;

const paletteOf = (look: ReportChartLook) => (look.dark ? palettes.dark : palettes.light);
const font = '-apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/** Tooltips are HTML; the names in them are the user's own text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The tooltip of one share: its name, then its metres, share and number of fabrics. */
export function shareTooltip(share: RemainingShare): string {
  return `${escapeHtml(share.name)}<br/>${shareLabel(share)}（${share.fabricCount}份）`;
}

/** How tall a chart of shares is: a row per material or tag. */
export function shareChartHeight(rows: number): number {
  return 24 + Math.max(1, rows) * 34;
}

function valueAxisLabel(unit: '米' | '元', axisText: string) {
  return {
    color: axisText,
    fontSize: 10,
    formatter: (value: number) =>
      unit === '元' && Math.abs(value) >= 10000 ? `${FormatUtils.formatDecimal(value / 10000)}万` : FormatUtils.formatDecimal(value),
  };
}

/** Bought and used side by side per month, the net change as a line over them. */
export function monthChartOption(figures: StashReportFigures, kind: 'length' | 'money', look: ReportChartLook): ReportChartOption {
  const buckets = figures.buckets;
  const unit = kind === 'length' ? '米' : '元';
  const names = kind === 'length' ? (['买入', '用掉', '净增减'] as const) : (['花费', '用掉', '净值'] as const);
  const format = kind === 'length' ? FormatUtils.formatMeters : FormatUtils.formatCurrency;
  const bought = buckets.map((b) => (kind === 'length' ? b.boughtLength : b.spent));
  const used = buckets.map((b) => (kind === 'length' ? b.usedLength : b.usedValue));
  const net = buckets.map((b) => (kind === 'length' ? b.netLength : b.netValue));
  // With many bars every other label would touch its neighbour; ECharts then leaves some out.
  const crowded = buckets.length > 12;
  const { used: usedColor, net: netColor, axisText, gridLine, label, tooltip } = paletteOf(look);
  return {
    animation: look.animation,
    textStyle: { fontFamily: font },
    color: [look.primary, usedColor, netColor],
    legend: { top: 0, left: 'center', itemWidth: 12, itemHeight: 8, textStyle: { fontSize: 12, color: label } },
    tooltip: {
      ...tooltip,
      trigger: 'axis',
      confine: true,
      valueFormatter: (value) => format(Number(value)),
    },
    grid: { left: 8, right: 8, top: 44, bottom: 4, outerBoundsMode: 'same', outerBoundsContain: 'all' },
    xAxis: {
      type: 'category',
      data: buckets.map((b) => bucketName(b)),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: gridLine } },
      axisLabel: {
        color: axisText,
        fontSize: 10,
        interval: crowded ? 'auto' : 0,
        hideOverlap: true,
        formatter: (_value: string, index: number) => bucketLabel(buckets[index]!),
      },
    },
    yAxis: {
      type: 'value',
      name: unit,
      nameTextStyle: { color: axisText, fontSize: 10, align: 'left' },
      axisLabel: valueAxisLabel(unit, axisText),
      splitLine: { lineStyle: { color: gridLine } },
    },
    series: [
      { name: names[0], type: 'bar', data: bought, barMaxWidth: 12, barGap: '10%', itemStyle: { borderRadius: [3, 3, 0, 0] } },
      { name: names[1], type: 'bar', data: used, barMaxWidth: 12, itemStyle: { borderRadius: [3, 3, 0, 0] } },
      { name: names[2], type: 'line', data: net, symbol: 'circle', symbolSize: 5, lineStyle: { width: 2 }, z: 3 },
    ],
  };
}

/** What remains by material or by tag: a horizontal bar each, its amount and share beside it. */
export function shareChartOption(shares: readonly RemainingShare[], look: ReportChartLook): ReportChartOption {
  // The largest at the top: a category axis draws its first entry at the bottom.
  const rows = [...shares].reverse();
  const { axisText, gridLine, label, tooltip } = paletteOf(look);
  return {
    animation: look.animation,
    textStyle: { fontFamily: font },
    tooltip: {
      ...tooltip,
      trigger: 'item',
      confine: true,
      formatter: (params) => shareTooltip(rows[(params as { dataIndex: number }).dataIndex]!),
    },
    // Room on the right for the labels beside the bars, which the grid's bounds do not measure.
    grid: { left: 8, right: 92, top: 4, bottom: 20, outerBoundsMode: 'same', outerBoundsContain: 'all' },
    xAxis: {
      type: 'value',
      axisLabel: valueAxisLabel('米', axisText),
      splitLine: { lineStyle: { color: gridLine } },
    },
    yAxis: {
      type: 'category',
      data: rows.map((s) => s.name),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: gridLine } },
      axisLabel: { color: label, fontSize: 12, width: 76, overflow: 'truncate' },
    },
    series: [
      {
        type: 'bar',
        data: rows.map((s) => s.remainingLength),
        barMaxWidth: 16,
        itemStyle: { color: look.primary, borderRadius: [0, 4, 4, 0] },
        label: {
          show: true,
          position: 'right',
          color: label,
          fontSize: 11,
          formatter: (params) => shareLabel(rows[params.dataIndex]!),
        },
      },
    ],
  };
}
