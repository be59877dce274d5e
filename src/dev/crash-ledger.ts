import type { DrillEvent, DrillState, DrillStep, StashInspection } from './crash-drill.ts';

/** What a check after a kill found missing or back from the dead, one line each. */
export interface LedgerFindings {
  lost: string[];
  cameBack: string[];
}

const describe = (state: DrillState | null) => (state ? `v${state.version}${state.favorite ? ' (favourite)' : ''}` : 'absent');
const same = (a: DrillState | null, b: DrillState | null) =>
  a === null || b === null ? a === b : a.version === b.version && a.favorite === b.favorite;

/**
 * The watcher's record of a crash drill: what each fabric holds after the last confirmed step, and the
 * one step that was under way when the process died, which may or may not have reached the file.
 */
export class CrashLedger {
  /** By id; null for a fabric that was deleted (and so must stay away). */
  private readonly confirmed = new Map<string, DrillState | null>();
  private pending: DrillStep | null = null;
  private confirmedCount = 0;

  record(event: DrillEvent): void {
    if (event.type === 'begin') {
      this.pending = event.step;
      return;
    }
    this.confirmed.set(event.step.id, event.step.after);
    this.pending = null;
    this.confirmedCount += 1;
  }

  /** The step begun and not confirmed. */
  get stepInFlight(): DrillStep | null {
    return this.pending;
  }

  /** How many steps were confirmed in all. */
  get confirmedSteps(): number {
    return this.confirmedCount;
  }

  /**
   * Compares what a new process found with what was confirmed: every fabric must hold its last
   * confirmed state, or the state the step in flight would have given it. Afterwards the ledger takes
   * the stash as found as its truth, so one fault is counted once.
   */
  settle(inspection: StashInspection): LedgerFindings {
    const findings: LedgerFindings = { lost: [], cameBack: [] };
    const ids = new Set([...this.confirmed.keys(), ...Object.keys(inspection.fabrics)]);
    for (const id of ids) {
      const found = inspection.fabrics[id] ?? null;
      const confirmed = this.confirmed.get(id) ?? null;
      const allowed = [confirmed, ...(this.pending?.id === id ? [this.pending.after] : [])];
      if (allowed.some((state) => same(state, found))) continue;
      const line = `${id}: confirmed ${describe(confirmed)}, found ${describe(found)}`;
      if (confirmed === null) findings.cameBack.push(line);
      else findings.lost.push(line);
    }
    for (const id of ids) this.confirmed.set(id, inspection.fabrics[id] ?? null);
    this.pending = null;
    return findings;
  }
}
