export interface FabricStatisticsFields {
  totalCount: number;
  totalCost: number;
  usedLength: number;
  remainingLength: number;
}

/** Totals over the whole stash, shown in the list header. A plain holder without value equality. */
export class FabricStatistics {
  readonly totalCount: number;
  readonly totalCost: number;
  readonly usedLength: number;
  readonly remainingLength: number;

  constructor(fields: FabricStatisticsFields) {
    this.totalCount = fields.totalCount;
    this.totalCost = fields.totalCost;
    this.usedLength = fields.usedLength;
    this.remainingLength = fields.remainingLength;
    Object.freeze(this);
  }
}
