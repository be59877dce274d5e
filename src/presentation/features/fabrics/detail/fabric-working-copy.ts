import type { Fabric } from '../../../../domain/entities/index.ts';

/**
 * The detail page's working copy after the fabric query yields `value`: the first value, a value of
 * another fabric, and outside edit mode every new value replace it, so it holds the stored fabric as
 * it is now (usage included); in edit mode it is left alone, so photos removed there stay removed.
 */
export function nextWorkingCopy(current: Fabric | null, value: Fabric | null | undefined, editMode: boolean): Fabric | null {
  if (value === undefined || value === null) return current;
  if (current === null || current.id !== value.id) return value;
  return editMode ? current : value;
}
