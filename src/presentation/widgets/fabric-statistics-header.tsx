import { IonIcon, IonSpinner } from '@ionic/react';
import { barChartOutline, chevronDown, chevronForward, chevronUp, layersOutline, cutOutline, walletOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { Observable } from '../../core/services/index.ts';
import { FormatUtils } from '../../core/utils/index.ts';
import { ProcessScope } from '../../platform/index.ts';
import { fabricListSnapshot, useFabricStatistics } from '../features/fabrics/index.ts';
import './icon-button.css';
import './fabric-statistics-header.css';

// Whether the totals row shows. It starts expanded at every start of the app (and after a reset of the
// process state) and is kept outside the component, so remounting the header (tab switches, the list
// page's loading state) keeps the choice.
const expandedKey = Symbol('statisticsExpanded');
const expandedState = () => ProcessScope.get(expandedKey, () => ({ expanded: true }));
const expandedChanges = new (class extends Observable {
  toggle(): void {
    const state = expandedState();
    state.expanded = !state.expanded;
    this.notify();
  }
})();
const toggleExpanded = () => expandedChanges.toggle();

/**
 * About how many ems wide `text` is in the header's bold figures: a Chinese character takes one, a
 * digit or sign a little over half. A slight overestimate, so the figure fits with room to spare.
 */
function widthInEms(text: string): number {
  let ems = 0;
  for (const char of text) ems += char.codePointAt(0)! <= 0xff ? (char === '.' ? 0.35 : 0.62) : 1;
  return Math.max(ems, 1);
}

function buildStatItem(label: string, value: string, icon: string) {
  return (
    <div className="stats-header__item" key={label}>
      <div className="stats-header__item-label">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </div>
      {/* A long figure shrinks to its column's width (see the stylesheet); it is never cut. */}
      <div className="stats-header__item-value" style={{ '--stats-value-ems': widthInEms(value) } as CSSProperties}>
        {value}
      </div>
    </div>
  );
}

export interface FabricStatisticsHeaderProps {
  /** Opens the report; the expanded panel offers "查看报表" when given. */
  onReportTap?: () => void;
}

/** The primary-coloured panel with the number of fabrics and, expanded, the money and metres. */
export function FabricStatisticsHeader({ onReportTap }: FabricStatisticsHeaderProps = {}) {
  const isExpanded = useSyncExternalStore(expandedChanges.subscribe, () => expandedState().expanded);
  const read = useFabricStatistics();
  // Until the store answers at a start, the totals the last run kept.
  const kept = read.status === 'pending' ? fabricListSnapshot.forStartStatistics() : null;
  const statistics = kept ? { status: 'success' as const } : read;
  const totals = kept ?? (read.status === 'success' ? read.data : null);

  return (
    <section className="stats-header" aria-label="布料统计">
      <div className="stats-header__top">
        <h2 className="stats-header__title">我的布料</h2>
        <span className="stats-header__badge">
          {statistics.status === 'pending' ? (
            <IonSpinner name="crescent" className="stats-header__spinner" aria-label="加载中" />
          ) : (
            `${totals?.totalCount ?? 0}份`
          )}
        </span>
        <span className="stats-header__gap" />
        <button
          type="button"
          className="icon-button stats-header__toggle"
          aria-label={isExpanded ? '收起统计' : '展开统计'}
          aria-expanded={isExpanded}
          onClick={toggleExpanded}
        >
          <IonIcon icon={isExpanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </div>
      {isExpanded ? (
        <div className="stats-header__items">
          {buildStatItem('总花费', totals ? FormatUtils.formatCurrency(totals.totalCost) : '', walletOutline)}
          {buildStatItem('消耗米数', totals ? FormatUtils.formatMeters(totals.usedLength) : '', cutOutline)}
          {buildStatItem('剩余米数', totals ? FormatUtils.formatMeters(totals.remainingLength) : '', layersOutline)}
        </div>
      ) : null}
      {isExpanded && onReportTap ? (
        <button type="button" className="stats-header__report" onClick={onReportTap}>
          <IonIcon icon={barChartOutline} aria-hidden="true" />
          <span>查看报表</span>
          <IonIcon icon={chevronForward} aria-hidden="true" className="stats-header__report-chevron" />
        </button>
      ) : null}
    </section>
  );
}
