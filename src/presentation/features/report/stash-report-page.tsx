/*
 * Draws the stash report: a period switch over the key figures, two charts by month or year, and
 * two charts of what remains. The report hook supplies the chosen period and a state that is
 * pending, failed or holds the computed figures, and the page picks its body from that state. The
 * figures then go down to the cards, where the text and option helpers turn them into strings and
 * ECharts options. Colours and animation travel separately in a memoised look, so a theme change
 * rebuilds the options without touching the figures.
 */
import { IonButton, IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import { reportPeriods } from '../../../core/report/index.ts';
import type { ReportPeriod, StashReportFigures } from '../../../core/report/index.ts';
import { ThemeUtils } from '../../../core/utils/index.ts';
import { failureText } from '../../forms/index.ts';
import { useColorLook, usePrimaryColor } from '../settings/index.ts';
import { PageBar } from '../../widgets/index.ts';
import { ReportChart } from './report-chart.tsx';
import { monthChartOption, shareChartHeight, shareChartOption } from './report-chart-options.ts';
import type { ReportChartLook } from './report-chart-options.ts';
import { figureCells, figureNotes, monthChartSummary, monthChartTitle, shareChartSummary } from './report-texts.ts';
import { usePrefersReducedMotion, useStashReport } from './use-stash-report.ts';
import './stash-report-page.css';

// The end-to-end build draws without animation, so its screenshots show the finished charts.
const animationAllowed = import.meta.env.MODE !== 'test';

/**
 * The overview card. Labels and note texts can serve as React keys because figureCells gives each
 * cell its own label and figureNotes adds each kind of note at most once.
 */
function Figures({ figures }: { figures: StashReportFigures }) {
  const notes = figureNotes(figures);
  return (
    <section className="report-card" aria-label="概览">
      <dl className="report-figures">
        {figureCells(figures).map((cell) => (
          <div key={cell.label} className="report-figure">
            <dt className="report-figure__label">{cell.label}</dt>
            <dd className="report-figure__value">{cell.value}</dd>
            {cell.detail ? <dd className="report-figure__detail">{cell.detail}</dd> : null}
          </div>
        ))}
      </dl>
      {notes.length > 0 ? (
        <ul className="report-notes">
          {notes.map((note) => (
            <li key={note}>{note}</li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

function Charts({ figures, look }: { figures: StashReportFigures; look: ReportChartLook }) {
  // ReportChart applies its option again whenever the object's identity changes. Building the four
  // options inline would therefore redraw all the charts on every render, even with the same
  // figures and look.
  const options = useMemo(
    () => ({
      length: monthChartOption(figures, 'length', look),
      money: monthChartOption(figures, 'money', look),
      material: shareChartOption(figures.byMaterial, look),
      tag: shareChartOption(figures.byTag, look),
    }),
    [figures, look],
  );
  // A new key per computation, so a probe can tell the redraw for a new period from the one before.
  const drawKey = `${figures.period}:${figures.buckets.length}:${figures.boughtLength}:${figures.usedLength}:${figures.remainingLength}`;
  // Both options exist even when a list is empty, but the chart is mounted only if there are rows;
  // otherwise a heading and 暂无布料 take its place. The height follows the row count, so three rows
  // give 24 + 3 × 34 = 126 pixels.
  const shares = [
    { title: '剩余 · 按材质', rows: figures.byMaterial, option: options.material },
    { title: '剩余 · 按标签', rows: figures.byTag, option: options.tag },
  ];
  // Both period charts share one draw key, as they are built from the same figures and change
  // together.
  return (
    <>
      <section className="report-card">
        <ReportChart
          title={monthChartTitle(figures, 'length')}
          option={options.length}
          summary={monthChartSummary(figures, 'length')}
          height={240}
          drawKey={drawKey}
        />
      </section>
      <section className="report-card">
        <ReportChart
          title={monthChartTitle(figures, 'money')}
          option={options.money}
          summary={monthChartSummary(figures, 'money')}
          height={240}
          drawKey={drawKey}
        />
      </section>
      {shares.map((share) => (
        <section className="report-card" key={share.title}>
          {share.rows.length === 0 ? (
            <>
              <h2 className="report-chart__title">{share.title}</h2>
              <p className="report-empty">暂无布料</p>
            </>
          ) : (
            <ReportChart
              title={share.title}
              option={share.option}
              summary={shareChartSummary(share.title, share.rows)}
              height={shareChartHeight(share.rows.length)}
              drawKey={drawKey}
            />
          )}
        </section>
      ))}
      <p className="report-footnote">剩余按现在的库存计算，与所选时间无关；一份布料有多个标签时，在每个标签下各计一次。</p>
    </>
  );
}

/** 布料报表: what came into the stash and went out in a period, and what is left now. */
export function StashReportPage() {
  const { period, setPeriod, state } = useStashReport();
  const primaryColor = usePrimaryColor();
  const reducedMotion = usePrefersReducedMotion();
  const dark = useColorLook() === 'dark';
  // Memoised because the options in Charts depend on this object's identity. Animation needs both
  // conditions: a build mode that allows it and a reader who has not asked for reduced motion.
  const look = useMemo<ReportChartLook>(
    () => ({ primary: ThemeUtils.toCssColor(primaryColor), animation: animationAllowed && !reducedMotion, dark }),
    [primaryColor, reducedMotion, dark],
  );

  // Only this part changes with the state. The period switch is rendered outside it, so another
  // period can be chosen while one is loading or after it has failed.
  let body;
  if (state.status === 'pending') {
    body = (
      <div className="report-state">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (state.status === 'error') {
    // Retrying is left to the state's own function, and the chosen period is not touched here.
    body = (
      <div className="report-state">
        <p className="report-state__text">{failureText('加载失败：', state.error)}</p>
        <IonButton fill="solid" size="small" onClick={state.retry}>
          重试
        </IonButton>
      </div>
    );
  } else {
    // With pending and error ruled out, the remaining state is the one that carries figures.
    body = (
      <>
        <Figures figures={state.figures} />
        <Charts figures={state.figures} look={look} />
      </>
    );
  }

  // The segment is controlled by the hook's period. Its buttons are built from reportPeriods,
  // which is what the cast to ReportPeriod relies on when the choice changes.
  return (
    <IonPage className="stash-report-page">
      <PageBar title="布料报表" />
      <IonContent className="report-content">
        <div className="report-column">
          <IonSegment
            className="report-periods"
            value={period}
            onIonChange={(event) => setPeriod(String(event.detail.value) as ReportPeriod)}
          >
            {reportPeriods.map((choice) => (
              <IonSegmentButton key={choice} value={choice}>
                <IonLabel>{choice}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
