import { textOf } from './records/text';

/** One written line: a console line, or a developer-log line with its optional log name. */
export interface LogEntry {
  kind: 'log' | 'dev';
  line: string;
  name?: string;
}

export interface LogCapture {
  /** The text of every line written since the capture began, console and developer lines alike. */
  readonly lines: string[];
  readonly entries: LogEntry[];
  /** Ends the capture. */
  restore(): void;
}

const captures: LogCapture[] = [];

function write(entry: LogEntry): void {
  if (captures.length > 0) {
    for (const capture of captures) {
      capture.lines.push(entry.line);
      capture.entries.push(entry);
    }
    return;
  }
  if (entry.kind === 'log') console.log(entry.line);
  else console.debug(entry.name === undefined ? entry.line : `[${entry.name}] ${entry.line}`);
}

/**
 * Writes a console line: the value's text form (null prints "null", lists "[a, b]").
 * Never pass tokens, passwords, push tokens or request headers.
 */
export function log(line: unknown): void {
  write({ kind: 'log', line: textOf(line) });
}

/** Writes a developer-log line, under a log name when one is given. */
export function devLog(line: string, name?: string): void {
  write(name === undefined ? { kind: 'dev', line } : { kind: 'dev', line, name });
}

/**
 * Developer-log lines of one pass over many rows (a line per row), held unformatted and written together by
 * `flush()`: one console write for the whole pass, each line formatted only then. A capture still sees each
 * line on its own.
 */
export class DevLogBatch {
  private pending: (() => string)[] = [];

  constructor(private readonly name?: string) {}

  /** Adds a line; `line` is called once, when the batch is written. */
  add(line: () => string): void {
    this.pending.push(line);
  }

  /** Writes the lines added since the last flush, in order. */
  flush(): void {
    const pending = this.pending;
    if (pending.length === 0) return;
    this.pending = [];
    if (captures.length > 0) {
      for (const line of pending) devLog(line(), this.name);
      return;
    }
    const prefix = this.name === undefined ? '' : `[${this.name}] `;
    console.debug(pending.map((line) => prefix + line()).join('\n'));
  }
}

/** Collects every line written from now on instead of printing it, until `restore()`. */
export function captureLogs(): LogCapture {
  const capture: LogCapture = {
    lines: [],
    entries: [],
    restore() {
      const i = captures.indexOf(capture);
      if (i >= 0) captures.splice(i, 1);
    },
  };
  captures.push(capture);
  return capture;
}

/**
 * A rejection handler that writes the failure as one console line: "label: error", or the error alone without a
 * label. For promises that are started and not awaited: `save().catch(logFailure('Could not save'))`.
 */
export function logFailure(label?: string): (error: unknown) => void {
  return (error: unknown) => log(label === undefined ? String(error) : `${label}: ${String(error)}`);
}
