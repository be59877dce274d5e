/*
 * Checks the report's Chinese texts and its chart options without a browser or a drawn chart. Most
 * cases run fabrics through StashReport.compute with a fixed present day and compare the finished
 * strings or option fields, so they cover the computation and the wording together. The share and
 * tooltip cases pass hand-written shares straight to the option and label functions. The options'
 * formatters are called directly, as ECharts would call them, with a data index.
 */
import { describe, expect, it, test } from 'vitest';
import { StashReport } from '../../../core/report/index.ts';
import type { ReportPeriod } from '../../../core/report/index.ts';
import { DateTime, UsageRecord } from '../../../domain/entities/index.ts';
import { makeFabric } from '../../../dev/make-fabric.ts';
import { monthChartOption, shareChartOption, shareTooltip } from './report-chart-options.ts';
import { figureCells, figureNotes, monthChartTitle, shareLabel } from './report-texts.ts';

/**
 * Empty maps are enough, since no expectation here reads a material or tag name out of the
 * computed figures.
 */
const names = { materialNames: new Map<string, string>(), tagNames: new Map<string, string>() };
/**
 * The fixed day keeps the relative periods still: with 15 June 2026 as now, 今年 is 2026 and 去年 is
 * 2025, whatever the real clock says.
 */
const figuresOf = (fabrics: ReturnType<typeof makeFabric>[], period: ReportPeriod, now = DateTime.local(2026, 6, 15)) =>
  StashReport.compute(fabrics, { period, now, ...names });

describe('the report texts', () => {
  // The first fabric is complete, the second lacks both length and price, and the third lacks only
  // its purchase date. Between them they trigger all three notes.
  const stash = () => [
    makeFabric({ name: '棉布', length: 2, purchasePrice: 30, purchaseDate: DateTime.local(2026, 3, 1), used: [0.5] }),
    makeFabric({ name: null, length: 0, purchasePrice: null, purchaseDate: DateTime.local(2026, 4, 1) }),
    makeFabric({ length: 1, purchasePrice: 9.9, purchaseDate: null }),
  ];

  // The undated note has two wordings, because undated fabrics enter the totals only under 全部. For
  // 去年 the zero-length and unpriced notes vanish: the fabric that causes them was bought in April
  // 2026.
  test.each<[ReportPeriod, string[]]>([
    [
      '今年',
      ['1份布料购买日期未设置，只计入“全部”', '1份布料长度未设置（0米），已计入份数', '1份布料价格未设置，花费按0计，不计入平均每米'],
    ],
    [
      '全部',
      [
        '1份布料购买日期未设置（1米，¥9.9元），已计入合计，不在按月图中',
        '1份布料长度未设置（0米），已计入份数',
        '1份布料价格未设置，花费按0计，不计入平均每米',
      ],
    ],
    ['去年', ['1份布料购买日期未设置，只计入“全部”']],
  ])('%s says what the charts leave out', (period, notes) => {
    expect(figureNotes(figuresOf(stash(), period))).toEqual(notes);
  });

  it('shows every figure, 未设置 for a price per metre it cannot have and 暂无 for no use', () => {
    // Keys the cells by label and turns a missing detail into an empty string, so an unexpected
    // second line fails the comparison.
    const cells = (fabrics: ReturnType<typeof makeFabric>[]) =>
      Object.fromEntries(figureCells(figuresOf(fabrics, '去年')).map((c) => [c.label, [c.value, c.detail ?? '']]));
    expect(cells([])).toEqual({
      买入布料: ['0份', ''],
      买入米数: ['0米', ''],
      用掉米数: ['0米', ''],
      净增减: ['0米', ''],
      花费: ['¥0元', ''],
      平均每米: ['未设置', ''],
      用得最多: ['暂无', ''],
    });
    const day = DateTime.local(2025, 5, 1);
    // Added in this order as floating-point numbers, these lengths come to slightly more than 0.6,
    // yet the text must read 0.6米.
    const records = [0.3, 0.1, 0.2].map((length, i) => new UsageRecord({ id: `u${i}`, fabricId: 'f', length, date: day, createdAt: day }));
    const withUse = makeFabric({
      id: 'f',
      name: null,
      length: 3,
      purchasePrice: 45,
      purchaseDate: DateTime.local(2025, 2, 1),
      usageRecords: records,
    });
    // 3 metres bought less 0.6 used gives +2.4米, and 45 over 3 metres gives ¥15元.
    expect(cells([withUse])).toMatchObject({ 净增减: ['+2.4米', ''], 平均每米: ['¥15元', ''], 用得最多: ['未命名布料', '用掉0.6米'] });
  });

  // The end drops its year only when both ends share one, as in January to December 2026. 全部
  // without fabrics has a single bar, so its title names one month instead of a span.
  test.each<[ReportPeriod, DateTime, string]>([
    ['近12个月', DateTime.local(2026, 6, 15), '每月米数 · 2025年7月–2026年6月'],
    ['近12个月', DateTime.local(2026, 12, 1), '每月米数 · 2026年1月–12月'],
    ['去年', DateTime.local(2026, 6, 15), '每月米数 · 2025年1月–12月'],
    ['全部', DateTime.local(2026, 6, 15), '每月米数 · 2026年6月'],
  ])('the %s chart is titled with its span (now %s)', (period, now, title) => {
    expect(monthChartTitle(figuresOf([], period, now), 'length')).toBe(title);
  });

  it('titles a long 全部 by year', () => {
    const old = makeFabric({ purchaseDate: DateTime.local(2020, 1, 1) });
    expect(monthChartTitle(figuresOf([old], '全部'), 'money')).toBe('每年金额 · 2020年–2026年');
  });
});

describe('the chart options', () => {
  const look = { primary: '#226ABD', animation: false };

  it('draws bought and used as bars and the net as a line, in the primary colour, month numbers on the axis', () => {
    const figures = figuresOf(
      [makeFabric({ length: 2, purchasePrice: 10, purchaseDate: DateTime.local(2026, 5, 2), used: [0.5] })],
      '近12个月',
    );
    const option = monthChartOption(figures, 'length', look);
    expect(option.animation).toBe(false);
    expect((option.color as string[])[0]).toBe('#226ABD');
    const series = option.series as { type: string; name: string; data: number[] }[];
    expect(series.map((s) => [s.type, s.name])).toEqual([
      ['bar', '买入'],
      ['bar', '用掉'],
      ['line', '净增减'],
    ]);
    // May 2026 is the 11th of the twelve bars; makeFabric dates its use at the fabric's creation (2024).
    expect(series[0]!.data[10]).toBe(2);
    expect(series[2]!.data[10]).toBe(2);
    const axis = option.xAxis as { data: string[]; axisLabel: { formatter: (v: string, i: number) => string } };
    expect(axis.data[10]).toBe('2026年5月');
    // The axis data holds full names such as 2025年7月, and the formatter swaps each for its bare
    // month number by index.
    expect(axis.data.map((v, i) => axis.axisLabel.formatter(v, i))).toEqual([
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
  });

  it('labels each share with its metres and percentage, the largest at the top', () => {
    const shares = [
      { name: '棉', fabricCount: 2, remainingLength: 7.5, share: 75 },
      { name: '未设置', fabricCount: 1, remainingLength: 2.5, share: 25 },
    ];
    const option = shareChartOption(shares, look);
    expect((option.yAxis as { data: string[] }).data).toEqual(['未设置', '棉']);
    const label = (option.series as { label: { formatter: (p: { dataIndex: number }) => string } }[])[0]!.label;
    // Index 0 is the bottom bar, 未设置. The label formatter must read the reversed rows that the
    // bars use, or the amounts would sit beside the wrong names.
    expect([0, 1].map((dataIndex) => label.formatter({ dataIndex }))).toEqual(['2.5米 · 25%', '7.5米 · 75%']);
    expect(shareLabel({ name: '麻', fabricCount: 1, remainingLength: 1 / 3, share: 100 / 3 })).toBe('0.33米 · 33%');
  });

  it('writes a typed name into the HTML tooltip as text, never as markup', () => {
    const tooltip = shareTooltip({ name: '<img src=x onerror="alert(1)">&棉', fabricCount: 3, remainingLength: 2, share: 50 });
    // The break tag stays markup because it is added after the name has been escaped.
    expect(tooltip).toBe('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#38;棉<br/>2米 · 50%（3份）');
  });
});
