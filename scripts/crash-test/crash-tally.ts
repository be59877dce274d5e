import { CrashLedger } from '../../src/dev/crash-ledger.ts';
import type { DrillEvent, StashInspection } from '../../src/dev/crash-drill.ts';

/** What both crash runs are given. */
export interface CrashRunOptions {
  kills: number;
  seed: number;
  /** A kill comes at a random moment up to this long after the first step of the drill began. */
  maxDelayMs?: number;
  /** Gets a line for every kill. */
  log?: (line: string) => void;
}

export interface CrashResult {
  figures: CrashFigures;
  /** A line for every fault found; empty when the store held. */
  problems: string[];
}

/** The figures of one crash run, as docs/internals.md gives them. */
export interface CrashFigures {
  seed: number;
  kills: number;
  /** Kills that came while a step was under way (begun, not confirmed). */
  killsMidStep: number;
  confirmedSteps: number;
  /** Fabrics found mixed from two saves, rows that could not be read, child rows left without their fabric (each counted once). */
  torn: number;
  /** Confirmed fabrics missing or older than confirmed. */
  lost: number;
  /** Confirmed deletions undone. */
  cameBack: number;
  /** Checks where `PRAGMA integrity_check` did not say ok. */
  integrityFailures: number;
  seconds: number;
}

/**
 * What a crash run keeps between kills, for the Node and the browser run alike: the ledger of
 * confirmed steps, the figures, and a line for every fault found, so a failing run says what it saw.
 */
export class CrashTally {
  readonly ledger = new CrashLedger();
  readonly problems: string[] = [];
  private readonly started = Date.now();
  // A torn fabric stays torn for the checks after it; it counts once.
  private readonly tornIds = new Set<string>();
  private readonly counts = { kills: 0, killsMidStep: 0, torn: 0, lost: 0, cameBack: 0, integrityFailures: 0 };

  constructor(readonly seed: number) {}

  record(event: DrillEvent): void {
    this.ledger.record(event);
  }

  /** Notes a kill; call it once the process is gone, so every line it wrote has been recorded. */
  killed(): void {
    this.counts.kills += 1;
    if (this.ledger.stepInFlight) this.counts.killsMidStep += 1;
  }

  /** Checks what the next process found after the kill numbered `label`. */
  check(inspection: StashInspection, label: string): void {
    if (inspection.integrity.join() !== 'ok') {
      this.counts.integrityFailures += 1;
      this.problems.push(`${label}: integrity_check ${inspection.integrity.join('; ')}`);
    }
    for (const line of inspection.torn) {
      const id = line.slice(0, line.indexOf(':'));
      if (this.tornIds.has(id)) continue;
      this.tornIds.add(id);
      this.counts.torn += 1;
      this.problems.push(`${label}: torn ${line}`);
    }
    const findings = this.ledger.settle(inspection);
    this.counts.lost += findings.lost.length;
    this.counts.cameBack += findings.cameBack.length;
    for (const line of findings.lost) this.problems.push(`${label}: lost ${line}`);
    for (const line of findings.cameBack) this.problems.push(`${label}: came back ${line}`);
  }

  figures(): CrashFigures {
    return {
      seed: this.seed,
      ...this.counts,
      confirmedSteps: this.ledger.confirmedSteps,
      seconds: Math.round((Date.now() - this.started) / 100) / 10,
    };
  }
}

/** One line of figures for the console. */
export function formatFigures(name: string, figures: CrashFigures): string {
  return (
    `${name}: ${figures.kills} kills (${figures.killsMidStep} mid-step), ${figures.confirmedSteps} confirmed steps, ` +
    `${figures.torn} torn, ${figures.lost} lost, ${figures.cameBack} came back, ` +
    `${figures.integrityFailures} failed integrity checks, ${figures.seconds} s (seed ${figures.seed})`
  );
}
