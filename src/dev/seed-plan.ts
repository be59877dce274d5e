/** What the seed hooks take: plain values, so tests can pass them through `page.evaluate`. */
export interface SeedFabric {
  /** Fixed id; a random UUID when omitted. */
  id?: string;
  name?: string | null;
  note?: string | null;
  /** Names of dictionary entries; created when missing. */
  material?: string | null;
  channel?: string | null;
  tags?: string[];
  length?: number;
  width?: number;
  price?: number | null;
  pricePerUnit?: number | null;
  /** Date-time text (2024-03-05 or 2024-03-05T10:00:00.000). */
  purchaseDate?: string | null;
  createdAt?: string;
  favorite?: boolean;
  /** Usage records, as lengths or with what the fabric was used for. */
  used?: (number | { length: number; usage?: string | null; date?: string })[];
  /**
   * Photos: names of the fixture photos (without ".jpg"), or "broken" for bytes that are no picture.
   */
  photos?: string[];
  /** Which photo is the main one; none is marked when omitted. */
  mainPhoto?: number;
}

export interface SeedPlan {
  fabrics?: SeedFabric[];
  /** Dictionary entries to create even when no fabric uses them. */
  materials?: string[];
  channels?: string[];
  tags?: string[];
}
