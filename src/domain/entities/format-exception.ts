/** Raised when text cannot be read in the form it should have (a date-time, a number). */
export class FormatException extends Error {
  readonly source: string | null;

  constructor(message: string, source: string | null = null) {
    super(source === null ? message : `${message}: ${source}`);
    this.name = 'FormatException';
    this.source = source;
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
