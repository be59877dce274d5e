import { DateTime, Fabric, UsageRecord } from '../domain/entities/index.ts';
import type { FabricFields } from '../domain/entities/index.ts';

let counter = 0;

/**
 * A fabric with sensible defaults, overridden field by field; `used` adds usage records of those
 * lengths. Used by the seed and by tests that need exact fixtures.
 */
export function makeFabric(overrides: Partial<FabricFields> & { used?: readonly number[] } = {}): Fabric {
  counter += 1;
  const id = overrides.id ?? `fabric-${counter}`;
  const createdAt = overrides.createdAt ?? DateTime.local(2024, 1, 1).addMilliseconds(counter * 1000);
  const { used, ...fields } = overrides;
  const usageRecords =
    fields.usageRecords ??
    (used ?? []).map((length, index) => new UsageRecord({ id: `${id}-use-${index}`, fabricId: id, length, date: createdAt, createdAt }));
  return new Fabric({
    length: 3,
    width: 1.5,
    updatedAt: createdAt,
    ...fields,
    id,
    createdAt,
    usageRecords,
  });
}
