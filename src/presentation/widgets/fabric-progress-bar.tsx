import { progressFill } from './fabric-card-texts.ts';
import './fabric-progress-bar.css';

/** The 4 px usage track of both cards, filled by how much of the fabric is used. */
export function FabricProgressBar({ percentage }: { percentage: number }) {
  const fill = progressFill(percentage);
  return (
    <div
      className="fabric-progress"
      role="progressbar"
      aria-label="使用进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.max(0, Math.min(100, Math.round(percentage)))}
    >
      {fill ? <div className="fabric-progress__fill" style={{ width: `${fill.widthPercent}%`, background: fill.color }} /> : null}
    </div>
  );
}
