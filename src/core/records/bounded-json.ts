import { JsonReadError } from './json';

/** The deepest nesting of lists and objects a backend reply may have. */
export const MAX_JSON_DEPTH = 64;
/** The largest backend reply read, in bytes. */
export const MAX_REPLY_BYTES = 10 * 1024 * 1024;
/** The longest text of a reply written to the log. */
export const REPLY_LOG_CHARS = 500;

/**
 * The depth of the deepest list or object in a JSON text, read without building anything and stopping as soon
 * as `limit` is passed (then it returns `limit + 1`). Brackets inside strings do not count.
 */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string ends at the next quote not escaped (after an even run of backslashes), found by the engine's
      // own search: most of a reply's text is in its strings.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let backslashes = 0;
        while (end - backslashes - 1 > i && text.charCodeAt(end - backslashes - 1) === 0x5c) backslashes++;
        if (backslashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return deepest;
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * Decodes a JSON text whose lists and objects nest at most `maxDepth` deep. Deeper nesting fails with
 * `JsonReadError` before anything is built; a text that is not JSON fails as `JSON.parse` does.
 */
export function parseBoundedJson(text: string, maxDepth: number = MAX_JSON_DEPTH): unknown {
  if (nestingDepth(text, maxDepth) > maxDepth) {
    throw new JsonReadError('', `JSON nested at most ${maxDepth} deep`, 'deeper nesting');
  }
  return JSON.parse(text) as unknown;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The JSON text of a value as `JSON.stringify` writes it, cut after `maxChars` characters (an "…" marks the cut)
 * and with lists and objects deeper than `maxDepth` written as "[…]" and "{…}". Never throws: a value that is
 * not plain data is written by its `toJSON` or as its text.
 */
export function boundedJsonText(
  value: unknown,
  maxChars: number = REPLY_LOG_CHARS,
  maxDepth: number = MAX_JSON_DEPTH,
): string {
  let out = '';
  const full = (): boolean => out.length > maxChars;
  const seen: object[] = [];

  const write = (item: unknown, depth: number, inList: boolean): void => {
    if (full()) return;
    if (item !== null && typeof item === 'object' && !Array.isArray(item) && !isPlainObject(item)) {
      const toJSON = (item as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') {
        try {
          item = (toJSON as () => unknown).call(item);
        } catch {
          item = String(item);
        }
      } else if (item instanceof Map || item instanceof Set) {
        item = {};
      }
    }
    if (item === null || item === undefined || typeof item === 'function' || typeof item === 'symbol') {
      out += inList || item === null ? 'null' : '';
      return;
    }
    switch (typeof item) {
      case 'string':
        out += JSON.stringify(item);
        return;
      case 'number':
        out += Number.isFinite(item) ? String(item) : 'null';
        return;
      case 'boolean':
        out += String(item);
        return;
      case 'bigint':
        out += JSON.stringify(String(item));
        return;
      default:
        break;
    }
    const obj = item as object;
    const list = Array.isArray(obj);
    if (depth >= maxDepth || seen.includes(obj)) {
      out += list ? '[…]' : '{…}';
      return;
    }
    seen.push(obj);
    if (list) {
      out += '[';
      for (let i = 0; i < obj.length && !full(); i++) {
        if (i > 0) out += ',';
        write(obj[i], depth + 1, true);
      }
      out += ']';
    } else {
      out += '{';
      let first = true;
      const record = obj as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        if (full()) break;
        const member = record[key];
        if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
        out += `${first ? '' : ','}${JSON.stringify(key)}:`;
        first = false;
        write(member, depth + 1, false);
      }
      out += '}';
    }
    seen.pop();
  };

  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return 'null';
  write(value, 0, false);
  return out.length > maxChars ? `${out.slice(0, maxChars)}…` : out;
}
