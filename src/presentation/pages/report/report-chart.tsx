import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import type { ReportChartOption } from './report-chart-options.ts';

// Only what the report draws: bars, lines, their grid, the legend and the tooltip, on a canvas.
// This module is reached only from the report page, so the library loads with that page.
echarts.use([BarChart, LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

export interface ReportChartProps {
  option: ReportChartOption;
  /** What the chart shows, for screen readers (the canvas says nothing). */
  summary: string;
  title: string;
  height: number;
  /** Changes whenever the option does; the chart writes it to `data-drawn` once drawn, for tests and probes. */
  drawKey: string;
}

/** One ECharts chart in the Chinese locale, resized with its box and disposed with it. */
export function ReportChart({ option, summary, title, height, drawKey }: ReportChartProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<echarts.ECharts | null>(null);

  useEffect(() => {
    const box = boxRef.current!;
    const chart = echarts.init(box, null, { locale: 'ZH', renderer: 'canvas' });
    chartRef.current = chart;
    // A sheet opens at its final width, but the window may turn or change size later.
    const resize = new ResizeObserver(() => chart.resize());
    resize.observe(box);
    return () => {
      resize.disconnect();
      chart.dispose();
      chartRef.current = null;
    };
  }, []);

  useEffect(() => {
    const chart = chartRef.current!;
    const box = boxRef.current!;
    delete box.dataset.drawn;
    const drawn = () => {
      box.dataset.drawn = drawKey;
    };
    chart.on('finished', drawn);
    chart.setOption(option, { notMerge: true });
    return () => {
      chart.off('finished', drawn);
    };
  }, [option, drawKey]);

  return (
    <figure className="report-chart">
      <figcaption className="report-chart__title">{title}</figcaption>
      <div ref={boxRef} className="report-chart__canvas" style={{ height }} role="img" aria-label={summary} />
    </figure>
  );
}
