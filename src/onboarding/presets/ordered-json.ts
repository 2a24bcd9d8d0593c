// A JSON reader that keeps the order of object members. `JSON.parse` lists integer-like keys ("12", "5") first
// and in ascending order, which would turn the class table "mezun", "12", …, "5" into "5", …, "12", "mezun".

/** A decoded JSON value whose objects are Maps in the order of the text. */
export type OrderedJson = string | number | boolean | null | readonly OrderedJson[] | OrderedJsonObject;
export type OrderedJsonObject = Map<string, OrderedJson>;

/** A text that is not JSON; `offset` is where reading stopped. */
export class OrderedJsonError extends SyntaxError {
  override readonly name = 'OrderedJsonError';

  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
  }
}

/** Lists and objects nested deeper than this are refused rather than read. */
const MAX_DEPTH = 64;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Reads a JSON text (RFC 8259) into plain values, arrays and Maps. A member named twice keeps its first place and
 * its last value, as `JSON.parse` keeps the last value. Fails with `OrderedJsonError` on anything that is not JSON.
 */
export function parseOrderedJson(text: string): OrderedJson {
  let at = 0;

  const fail = (message: string): never => {
    throw new OrderedJsonError(message, at);
  };

  const skipBlanks = (): void => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else return;
    }
  };

  const readString = (): string => {
    at++; // the opening quote
    let result = '';
    let start = at;
    for (;;) {
      if (at >= text.length) fail('unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        result += text.slice(start, at);
        at++;
        return result;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        at++;
        continue;
      }
      result += text.slice(start, at);
      const escape = text[at + 1];
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
        result += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const replaced = escape === undefined ? undefined : ESCAPES[escape];
        if (replaced === undefined) fail('bad escape');
        result += replaced;
        at += 2;
      }
      start = at;
    }
  };

  const readLiteral = (word: string, value: boolean | null): boolean | null => {
    if (!text.startsWith(word, at)) fail('unexpected character');
    at += word.length;
    return value;
  };

  const readValue = (depth: number): OrderedJson => {
    skipBlanks();
    const c = text[at];
    switch (c) {
      case '{':
        return readObject(depth + 1);
      case '[':
        return readArray(depth + 1);
      case '"':
        return readString();
      case 't':
        return readLiteral('true', true);
      case 'f':
        return readLiteral('false', false);
      case 'n':
        return readLiteral('null', null);
      case undefined:
        return fail('unexpected end of text');
      default: {
        NUMBER.lastIndex = at;
        const match = NUMBER.exec(text);
        if (match === null) return fail('unexpected character');
        at += match[0].length;
        return Number(match[0]);
      }
    }
  };

  const readArray = (depth: number): OrderedJson[] => {
    if (depth > MAX_DEPTH) fail('nested too deep');
    at++;
    const items: OrderedJson[] = [];
    skipBlanks();
    if (text[at] === ']') {
      at++;
      return items;
    }
    for (;;) {
      items.push(readValue(depth));
      skipBlanks();
      const c = text[at++];
      if (c === ']') return items;
      if (c !== ',') {
        at--;
        fail('expected "," or "]"');
      }
    }
  };

  const readObject = (depth: number): Map<string, OrderedJson> => {
    if (depth > MAX_DEPTH) fail('nested too deep');
    at++;
    const members = new Map<string, OrderedJson>();
    skipBlanks();
    if (text[at] === '}') {
      at++;
      return members;
    }
    for (;;) {
      skipBlanks();
      if (text[at] !== '"') fail('expected a member name');
      const key = readString();
      skipBlanks();
      if (text[at] !== ':') fail('expected ":"');
      at++;
      members.set(key, readValue(depth));
      skipBlanks();
      const c = text[at++];
      if (c === '}') return members;
      if (c !== ',') {
        at--;
        fail('expected "," or "}"');
      }
    }
  };

  const value = readValue(0);
  skipBlanks();
  if (at < text.length) fail('text after the value');
  return value;
}
