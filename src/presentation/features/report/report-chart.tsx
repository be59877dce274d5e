import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { Component, Fragment, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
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

/**
 * A chart that fails shows "图表加载失败" with 重试 in its own place; the figures and the other charts
 * stay. What went wrong goes to the console.
 */
class ChartBoundary extends Component<{ title: string; height: number; children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log('图表加载失败: ' + String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <figure className="report-chart">
        <figcaption className="report-chart__title">{this.props.title}</figcaption>
        <div className="report-chart__failed" style={{ height: this.props.height }} role="alert">
          <p>图表加载失败</p>
          <IonButton fill="solid" size="small" onClick={() => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }))}>
            重试
          </IonButton>
        </div>
      </figure>
    );
  }
}

/** One ECharts chart in the Chinese locale, resized with its box and disposed with it, in its boundary. */
export function ReportChart(props: ReportChartProps) {
  return (
    <ChartBoundary title={props.title} height={props.height}>
      <ChartCanvas {...props} />
    </ChartBoundary>
  );
}

/** The chart itself. */
function ChartCanvas({ option, summary, title, height, drawKey }: ReportChartProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<echarts.ECharts | null>(null);
  // A chart that fails in an effect is raised while drawing, where its boundary catches it.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure) throw failure.error;

  useEffect(() => {
    const box = boxRef.current!;
    let chart: echarts.ECharts;
    let resize: ResizeObserver;
    try {
      chart = echarts.init(box, null, { locale: 'ZH', renderer: 'canvas' });
      // A sheet opens at its final width, but the window may turn or change size later.
      resize = new ResizeObserver(() => chart.resize());
      resize.observe(box);
    } catch (error) {
      // What a failed start left behind would go on drawing on its own frames, and fail there unseen.
      echarts.getInstanceByDom(box)?.dispose();
      setFailure({ error });
      return;
    }
    chartRef.current = chart;
    return () => {
      resize.disconnect();
      chart.dispose();
      chartRef.current = null;
    };
  }, []);

  useEffect(() => {
    const chart = chartRef.current;
    const box = boxRef.current!;
    if (!chart) return;
    delete box.dataset.drawn;
    const drawn = () => {
      box.dataset.drawn = drawKey;
    };
    chart.on('finished', drawn);
    try {
      chart.setOption(option, { notMerge: true });
    } catch (error) {
      setFailure({ error });
    }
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
