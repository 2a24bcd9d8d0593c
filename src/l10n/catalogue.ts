/** A message: a constant text, or a function of one argument that inserts the argument's text form. */
export type MessageText = string | ((arg: never) => string);

/** A catalogue's table: message key to message. */
export type MessageTable = Readonly<Record<string, MessageText>>;

/**
 * One language's catalogue: its locale name ("en" or "tr", also its text form) and its table: built once from
 * a literal table and never changed, or a map that it reads as it stands (one that grows as texts arrive).
 */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, MessageText>;

  constructor(
    readonly localeName: string,
    table: MessageTable | ReadonlyMap<string, MessageText>,
  ) {
    this.messages = table instanceof Map ? table : new Map(Object.entries(table));
  }

  /**
   * The message under `key` applied to `args`: a constant text ignores them, a function gets the first.
   * Null when the catalogue has no entry under the key.
   */
  lookupMessage(key: string, args: readonly unknown[]): string | null {
    const message = this.messages.get(key);
    if (message === undefined) return null;
    if (typeof message === 'string') return message;
    return (message as (arg: unknown) => string)(args[0]);
  }

  toString(): string {
    return this.localeName;
  }
}
