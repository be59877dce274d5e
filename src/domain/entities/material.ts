import { DictionaryEntry } from './dictionary-entry.ts';
import type { DictionaryEntryFields } from './dictionary-entry.ts';

/** A material a fabric is made of, such as 棉 or 亚麻. */
export class Material extends DictionaryEntry {
  static fromJson(json: unknown): Material {
    return new Material(DictionaryEntry.readFields(json));
  }

  protected withFields(fields: DictionaryEntryFields): this {
    return new Material(fields) as this;
  }
}
