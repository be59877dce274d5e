import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { Fabric } from '../../domain/entities/index.ts';
import { percentageText, remainingText } from './fabric-card-texts.ts';
import { tapOnly } from './fabric-card-variant.ts';
import type { FabricCardVariant } from './fabric-card-variant.ts';
import { FabricProgressBar } from './fabric-progress-bar.tsx';
import './icon-button.css';
import './fabric-usage.css';

/**
 * The usage line and the plus button that opens the usage records. The row card shows the percentage
 * with one decimal, puts the bar under the text and the button beside both; the grid tile shows no
 * decimals, puts the button on the text's line and the bar under them.
 */
export function FabricUsage({
  fabric,
  variant,
  onUsageTap,
}: {
  fabric: Fabric;
  variant: FabricCardVariant;
  onUsageTap: (fabric: Fabric) => void;
}) {
  const text = (
    <div className="fabric-usage__text">
      <span>使用进度</span>
      <span>{percentageText(fabric, variant === 'row' ? 1 : 0)}</span>
      <span>{remainingText(fabric)}</span>
    </div>
  );
  const bar = <FabricProgressBar percentage={fabric.usagePercentage} />;
  const plus = (
    <button type="button" className="icon-button fabric-plus-button" aria-label="使用记录" onClick={tapOnly(onUsageTap, fabric)}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
  if (variant === 'row') {
    return (
      <div className="fabric-usage fabric-usage--row">
        <div className="fabric-usage__main">
          {text}
          {bar}
        </div>
        {plus}
      </div>
    );
  }
  return (
    <div className="fabric-usage fabric-usage--grid">
      <div className="fabric-usage__main">
        {text}
        {plus}
      </div>
      {bar}
    </div>
  );
}
