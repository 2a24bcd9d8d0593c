/** A failed reply of the backend whose body carried a `message` and a `status`. */
export class BackendException extends Error {
  override readonly name = 'BackendException';
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.status = status;
  }

  override toString(): string {
    return `BackendException (${this.status ?? 'null'}): ${this.message}`;
  }
}
