/** Thrown when a text does not have the form a parser expects. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  /** The text that failed to parse, when there is one. */
  readonly source: string | undefined;

  constructor(message: string, source?: string) {
    super(message);
    this.source = source;
  }

  override toString(): string {
    let report = 'FormatException';
    if (this.message !== '') report = `${report}: ${this.message}`;
    if (this.source === undefined) return report;
    const source = this.source.length > 78 ? `${this.source.substring(0, 75)}...` : this.source;
    return `${report}\n${source}`;
  }
}
