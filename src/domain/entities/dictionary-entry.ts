import { DateTime } from './date-time.ts';
import { ValueEquality } from './value-equality.ts';

export interface DictionaryEntryFields {
  id: string;
  name: string;
  orderIndex?: number;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

/** The snake_case JSON form of a dictionary entry; it is also the entry's database row. */
export interface DictionaryEntryJson {
  id: string;
  name: string;
  order_index: number;
  created_at: string | null;
  updated_at: string | null;
  [key: string]: string | number | null;
}

function describeKind(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Uint8Array) return 'Uint8List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return typeof value;
  }
}

function optionalDateTime(json: Record<string, unknown>, key: string): DateTime | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`type '${describeKind(value)}' is not a subtype of type 'String?' for '${key}'`);
  }
  return DateTime.parse(value);
}

/**
 * Tags, materials and purchase channels: user-defined names with the same fields and behaviour. One
 * implementation serves all three; the subclasses only give the kind, so a Tag never equals a Material.
 */
export abstract class DictionaryEntry {
  readonly id: string;
  readonly name: string;
  readonly orderIndex: number;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(fields: DictionaryEntryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.orderIndex = fields.orderIndex ?? 0;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  /**
   * Reads the JSON form: "id" must be text; "name" text, missing or null giving ""; "order_index" a
   * number truncated toward zero, missing or null giving 0; the date-times text or missing/null.
   * Wrong kinds raise a TypeError, unreadable date-time text a FormatException.
   */
  protected static readFields(json: unknown): DictionaryEntryFields {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`type '${describeKind(json)}' is not a subtype of type 'Map<String, dynamic>'`);
    }
    const map = json as Record<string, unknown>;
    const id = map['id'];
    if (typeof id !== 'string') {
      throw new TypeError(`type '${describeKind(id)}' is not a subtype of type 'String' for 'id'`);
    }
    const name = map['name'];
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new TypeError(`type '${describeKind(name)}' is not a subtype of type 'String?' for 'name'`);
    }
    const order = map['order_index'];
    if (order !== undefined && order !== null && typeof order !== 'number') {
      throw new TypeError(`type '${describeKind(order)}' is not a subtype of type 'num?' for 'order_index'`);
    }
    return {
      id,
      name: name ?? '',
      orderIndex: order === undefined || order === null ? 0 : Math.trunc(order),
      createdAt: optionalDateTime(map, 'created_at'),
      updatedAt: optionalDateTime(map, 'updated_at'),
    };
  }

  /** Makes an entry of the same kind; each subclass builds its own record. */
  protected abstract withFields(fields: DictionaryEntryFields): this;

  /** A renamed copy: `id`, `orderIndex` and `createdAt` are carried over. */
  copyWith(changes: { name: string; updatedAt: DateTime }): this {
    return this.withFields({
      id: this.id,
      name: changes.name,
      orderIndex: this.orderIndex,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt,
    });
  }

  private get equalityValues(): unknown[] {
    return [this.id, this.name, this.orderIndex, this.createdAt, this.updatedAt];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DictionaryEntry &&
      other.constructor === this.constructor &&
      ValueEquality.equalValues(this.equalityValues, other.equalityValues)
    );
  }

  get hashCode(): number {
    return ValueEquality.hashValues([this.constructor.name, ...this.equalityValues]);
  }

  toJson(): DictionaryEntryJson {
    return {
      id: this.id,
      name: this.name,
      order_index: this.orderIndex,
      created_at: this.createdAt?.toIsoString() ?? null,
      updated_at: this.updatedAt?.toIsoString() ?? null,
    };
  }
}
