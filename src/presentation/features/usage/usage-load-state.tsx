import { IonSpinner } from '@ionic/react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { Fabric } from '../../../domain/entities/index.ts';
import { failureText } from '../../forms/index.ts';
import '../../widgets/fabric-page-state.css';

/**
 * What the usage pages show in place of their body while the fabric query has no fabric to give:
 * a spinner while it loads, "加载失败：" and the error when it failed, "布料不存在" when there is no
 * such fabric. Null once there is a fabric.
 */
export function UsageLoadState({ query }: { query: UseQueryResult<Fabric | null> }) {
  if (query.status === 'pending') {
    return (
      <div className="fabric-page-state usage-page-state">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  }
  if (query.status === 'error') {
    return (
      <div className="fabric-page-state usage-page-state">
        <p className="usage-page-state__text">{failureText('加载失败：', query.error)}</p>
      </div>
    );
  }
  if (query.data === null) {
    return (
      <div className="fabric-page-state usage-page-state">
        <p className="usage-page-state__text">布料不存在</p>
      </div>
    );
  }
  return null;
}
