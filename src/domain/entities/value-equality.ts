/**
 * Value equality and hashing shared by the records: lists element by element in order, bytes byte by
 * byte, nested records and date-times by their own `equals` and `hashCode`.
 */

interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueObject(value: unknown): value is ValueObject {
  return typeof value === 'object' && value !== null && typeof (value as ValueObject).equals === 'function';
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function numberHash(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  // -0 and 0 compare equal, so they must hash alike.
  return stringHash(String(value === 0 ? 0 : value));
}

function equalValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!(Array.isArray(a) && Array.isArray(b)) || a.length !== b.length) return false;
    return a.every((item, i) => equalValues(item, b[i]));
  }
  if (isValueObject(a)) return a.equals(b);
  return false;
}

function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return stringHash(value);
  if (typeof value === 'number') return numberHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof Uint8Array) {
    let hash = 7;
    for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value[i]!) | 0;
    return hash;
  }
  if (Array.isArray(value)) return hashValues(value);
  if (isValueObject(value)) return value.hashCode;
  return 0;
}

function hashValues(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
  return hash;
}

export const ValueEquality = {
  /** Equal when both lists of equality values are equal position by position. */
  equalValues(a: readonly unknown[], b: readonly unknown[]): boolean {
    return equalValues(a, b);
  },
  hashValues,
} as const;
