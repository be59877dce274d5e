import { DictionaryEntry } from './dictionary-entry.ts';
import type { DictionaryEntryFields } from './dictionary-entry.ts';

/** A tag that fabrics carry, such as 春夏 or 待洗. */
export class Tag extends DictionaryEntry {
  static fromJson(json: unknown): Tag {
    return new Tag(DictionaryEntry.readFields(json));
  }

  protected withFields(fields: DictionaryEntryFields): this {
    return new Tag(fields) as this;
  }
}
