import { DictionaryEntry } from './dictionary-entry.ts';
import type { DictionaryEntryFields } from './dictionary-entry.ts';

/** A shop or channel a fabric was bought from. */
export class PurchaseChannel extends DictionaryEntry {
  static fromJson(json: unknown): PurchaseChannel {
    return new PurchaseChannel(DictionaryEntry.readFields(json));
  }

  protected withFields(fields: DictionaryEntryFields): this {
    return new PurchaseChannel(fields) as this;
  }
}
