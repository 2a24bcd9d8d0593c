import type { RowColumns, SqlRow, SqlValue } from './driver/sql-driver';
import { quoteId } from './schema';
import { orderKey, type OrderTerm } from './order-key';

export type { OrderTerm };

/** One output column of a select: an SQL expression and the key it is read under. */
export interface SelectColumn {
  expr: string;
  name: string;
}

/** A select whose rows travel from the engine as one JSON text instead of value by value. */
export interface PackedQuery {
  columns: readonly SelectColumn[];
  /** Everything after the select list: FROM, joins and WHERE (no ORDER BY or LIMIT). */
  body: string;
  params?: readonly SqlValue[];
  orderBy?: readonly OrderTerm[];
  limit?: number | null;
}

/** The ORDER BY clause of the terms (with a leading space), each term written by `expr`; empty without terms. */
export function orderText(terms: readonly OrderTerm[], expr: (term: OrderTerm, i: number) => string): string {
  return terms.length === 0
    ? ''
    : ` ORDER BY ${terms.map((t, i) => `${expr(t, i)} ${t.desc ? 'DESC' : 'ASC'}`).join(', ')}`;
}

/**
 * Where each order key sits in a packed row: an order term that is also a selected column is read from that
 * column; the others travel after the columns, in order.
 */
function keyPositions(query: PackedQuery): { positions: number[]; extra: OrderTerm[] } {
  const extra: OrderTerm[] = [];
  const positions = (query.orderBy ?? []).map((term) => {
    const column = query.columns.findIndex((c) => c.expr === term.expr);
    if (column >= 0) return column;
    extra.push(term);
    return query.columns.length + extra.length - 1;
  });
  return { positions, extra };
}

/**
 * The statement that returns every row of the query as one JSON text, column by column: an array holding, for
 * each selected column and then each order key that is not among them, the array of its values in row order.
 * Reading each value through the engine's interface costs far more than one text, so reads of many rows go
 * this way; by column, the text holds one array per column instead of one per row, which both the engine and
 * the reader build and take apart faster. The rows are ordered in the subquery; `unpackColumns` checks that
 * order on the keys.
 */
export function packedStatement(query: PackedQuery): { sql: string; params: SqlValue[] } {
  return { sql: shapeOf(query).sql, params: paramsOf(query) };
}

/** What a packed read's statement and its rows' order depend on, made once for each shape of query. */
interface QueryShape {
  sql: string;
  /** The statement of `columnsStatement`, made on its first read. */
  columnsSql: string | null;
  positions: number[];
  /** The column index the rows of `unpackRows` share, made on its first read. */
  index: Map<string, number> | null;
}

/**
 * The statement text and the order keys' positions of the query, kept by its select list (the tables' lists are
 * made once), the rest of its text and its order, so that a read made again and again builds neither. The body
 * is a key of its own, not part of a longer one: a read's body is made anew for each call, and a key built
 * from it would be one more copy of its text.
 */
const shapes = new WeakMap<readonly SelectColumn[], Map<string, Map<string, QueryShape>>>();
function shapeOf(query: PackedQuery): QueryShape {
  const limited = query.limit !== undefined && query.limit !== null;
  const key = orderKey(query.orderBy, limited);
  let byBody = shapes.get(query.columns);
  if (byBody === undefined) shapes.set(query.columns, (byBody = new Map()));
  let byOrder = byBody.get(query.body);
  if (byOrder === undefined) byBody.set(query.body, (byOrder = new Map()));
  let shape = byOrder.get(key);
  if (shape === undefined) {
    const { positions, extra } = keyPositions(query);
    shape = { sql: statementText(query, extra, limited), columnsSql: null, positions, index: null };
    byOrder.set(key, shape);
  }
  return shape;
}

/** The statement's parameters: the query's, then its limit when it has one. */
function paramsOf(query: PackedQuery): SqlValue[] {
  const params = query.params === undefined ? [] : query.params.slice();
  if (query.limit !== undefined && query.limit !== null) params.push(query.limit);
  return params;
}

/**
 * The query as a plain select for a read whose rows come back as `RowColumns`: the same values in the same
 * order as its packed statement gives them (each selected column, then each order key that is not among
 * them), its rows in the query's order.
 */
export function columnsStatement(query: PackedQuery): { sql: string; params: SqlValue[] } {
  const shape = shapeOf(query);
  const limited = query.limit !== undefined && query.limit !== null;
  shape.columnsSql ??= selectText(query, keyPositions(query).extra, limited);
  return { sql: shape.columnsSql, params: paramsOf(query) };
}

function selectText(query: PackedQuery, extra: readonly OrderTerm[], limited: boolean): string {
  const values = [
    ...query.columns.map((c, i) => `${c.expr} AS ${aliasOf('c', i)}`),
    ...extra.map((t, i) => `${t.expr} AS ${aliasOf('o', i)}`),
  ];
  return `SELECT ${values.join(', ')} ${query.body}${orderText(query.orderBy ?? [], (t) => t.expr)}${limited ? ' LIMIT ?' : ''}`;
}

function statementText(query: PackedQuery, extra: readonly OrderTerm[], limited: boolean): string {
  const order = query.orderBy ?? [];
  const inner: string[] = [];
  const values: string[] = [];
  query.columns.forEach((c, i) => {
    const alias = aliasOf('c', i);
    inner.push(`${c.expr} AS ${alias}`);
    values.push(alias);
  });
  extra.forEach((t, i) => {
    const alias = aliasOf('o', i);
    inner.push(`${t.expr} AS ${alias}`);
    values.push(alias);
  });
  return (
    `SELECT json_array(${values.map((v) => `json_group_array(${v})`).join(', ')}) AS "rows" ` +
    `FROM (SELECT ${inner.join(', ')} ${query.body}${orderText(order, (t) => t.expr)}${limited ? ' LIMIT ?' : ''})`
  );
}

/** The quoted names of the subquery's columns ("c0", "o0"), made once: every packed read uses them. */
const aliases: Record<'c' | 'o', string[]> = { c: [], o: [] };
function aliasOf(kind: 'c' | 'o', i: number): string {
  const made = aliases[kind];
  for (let n = made.length; n <= i; n++) made.push(quoteId(`${kind}${n}`));
  return made[i]!;
}

function rank(v: SqlValue): number {
  return v === null ? 0 : typeof v === 'number' || typeof v === 'bigint' ? 1 : typeof v === 'string' ? 2 : 3;
}

/** Compares two stored values as SQLite orders them: NULL, then numbers, then text by code point. */
export function compareSqlValues(a: SqlValue, b: SqlValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return Number(a) < Number(b) ? -1 : Number(a) > Number(b) ? 1 : 0;
  if (ra === 2) {
    const x = a as string;
    const y = b as string;
    const n = Math.min(x.length, y.length);
    for (let i = 0; i < n; i++) {
      let cx = x.charCodeAt(i);
      let cy = y.charCodeAt(i);
      if (cx === cy) continue;
      // Surrogates sort above the rest of the basic plane in code point (and UTF-8) order.
      cx = cx >= 0xd800 && cx <= 0xdfff ? cx + 0x2000 : cx >= 0xe000 ? cx - 0x800 : cx;
      cy = cy >= 0xd800 && cy <= 0xdfff ? cy + 0x2000 : cy >= 0xe000 ? cy - 0x800 : cy;
      return cx - cy;
    }
    return x.length - y.length;
  }
  return 0;
}

/** Compares rows `a` and `b` of the columns on the order keys. */
function compareKeys(
  columns: readonly (readonly SqlValue[])[],
  a: number,
  b: number,
  positions: readonly number[],
  order: readonly OrderTerm[],
): number {
  for (let i = 0; i < positions.length; i++) {
    const column = columns[positions[i]!]!;
    const x = column[a] ?? null;
    const y = column[b] ?? null;
    // Most keys are numbers (times, row ids): compared here without ranking them first.
    const c =
      typeof x === 'number' && typeof y === 'number' ? (x < y ? -1 : x > y ? 1 : 0) : compareSqlValues(x, y);
    if (c !== 0) return order[i]!.desc ? -c : c;
  }
  return 0;
}

/**
 * Whether the `count` rows of the columns are in the order of the keys. Most reads are ordered by a number (a
 * time, a row id) that differs from row to row: those pairs are settled on the first key alone, the others
 * compared key by key.
 */
function inOrder(
  columns: readonly (readonly SqlValue[])[],
  count: number,
  positions: readonly number[],
  order: readonly OrderTerm[],
): boolean {
  const first = columns[positions[0]!]!;
  const desc = order[0]!.desc === true;
  let before = first[0];
  for (let i = 1; i < count; i++) {
    const key = first[i];
    if (typeof key === 'number' && typeof before === 'number' && key !== before) {
      if (key < before !== desc) return false;
    } else if (compareKeys(columns, i - 1, i, positions, order) > 0) return false;
    before = key;
  }
  return true;
}

/**
 * One row of a packed read: its values in select order, with the shared index of column names. Table
 * definitions read their columns from it by position.
 */
export class PackedRow {
  constructor(
    readonly values: readonly SqlValue[],
    private readonly index: ReadonlyMap<string, number>,
  ) {}

  /** The position of a column; -1 when the read has no such column. */
  offsetOf(name: string): number {
    return this.index.get(name) ?? -1;
  }

  get(name: string): SqlValue {
    const at = this.index.get(name);
    return at === undefined ? null : (this.values[at] ?? null);
  }

  /** The row as a plain object keyed by column name (for logs). */
  toObject(): SqlRow {
    const row: SqlRow = {};
    for (const [name, at] of this.index) row[name] = this.values[at] ?? null;
    return row;
  }

  toJSON(): SqlRow {
    return this.toObject();
  }

  /** The text `JSON.stringify` gives for the row, written without building the object first (for logs). */
  toJsonText(): string {
    return `{${jsonMembers(keysOf(this.index), this.values)}}`;
  }
}

/**
 * Writes the `toJsonText` of each row of one joined read of the query straight from the row's values, for a
 * read that takes its rows as values (`readRows`). `ids` are the positions of the joined tables' id columns
 * (primary keys): each table's columns start at its id and run up to the next table's. A join repeats each
 * table row for every row it meets, in a run when the read is ordered by the tables before it: a table's part is
 * kept while the rows meet one table row (cheaper than looking each up by id), and so is the part of a table the
 * row does not meet (all its values NULL). A writer serves one read's rows: what it keeps is good only for them. */
export function joinedRowTexts(
  query: PackedQuery,
  ids: readonly number[],
): (values: readonly SqlValue[]) => string {
  const keys = keysOf(indexOf(query));
  // Parts only where each column has its own key, in select order; else each row is written whole.
  if (!keys.every(([, at], i) => at === i)) return (values) => `{${jsonMembers(keys, values)}}`;
  let leads = leadsOf.get(keys);
  if (leads === undefined) leadsOf.set(keys, (leads = keys.map(([key], i) => (i === 0 ? key : `,${key}`))));
  const starts = [...new Set([0, ...ids])].filter((at) => at < keys.length).sort((a, b) => a - b);
  const parts: TextPart[] = starts.map((start, i) => ({
    id: ids.includes(start) ? start : -1,
    from: start,
    to: starts[i + 1] ?? keys.length,
    lastId: null,
    last: '',
    absent: null,
  }));
  return (values) => {
    let text = '{';
    for (let p = 0; p < parts.length; p++) {
      const part = parts[p]!;
      const id = part.id < 0 ? null : (values[part.id] ?? null);
      let members: string;
      if (id === null) {
        members =
          part.id >= 0 && allNullIn(values, part.from, part.to)
            ? (part.absent ??= membersIn(leads, values, part.from, part.to))
            : membersIn(leads, values, part.from, part.to);
      } else if (id === part.lastId) members = part.last;
      else {
        part.lastId = id;
        part.last = members = membersIn(leads, values, part.from, part.to);
      }
      text += members;
    }
    return `${text}}`;
  };
}

/** One table's columns in the texts of `joinedRowTexts`. */
interface TextPart {
  /** The position of the table's id; -1 for columns before the first id. */
  id: number;
  from: number;
  to: number;
  /** The id of the table row whose part was written last, and that text. */
  lastId: SqlValue;
  last: string;
  /** The text of the part when the row meets no row of the table. */
  absent: string | null;
}

/** Whether every value from `from` up to `to` is NULL. */
function allNullIn(values: readonly SqlValue[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) if ((values[i] ?? null) !== null) return false;
  return true;
}

/** The members of the values from `from` up to `to`, each after its lead (its key and the comma before it). */
function membersIn(leads: readonly string[], values: readonly SqlValue[], from: number, to: number): string {
  let text = '';
  for (let i = from; i < to; i++) text += leads[i]! + jsonValueText(values[i] ?? null);
  return text;
}

/** The members of a row's JSON object text (without the braces) for the given quoted keys and positions. */
function jsonMembers(keys: readonly (readonly [string, number])[], values: readonly SqlValue[]): string {
  let text = '';
  for (let i = 0; i < keys.length; i++) {
    const [key, at] = keys[i]!;
    text += `${i === 0 ? '' : ','}${key}${jsonValueText(values[at] ?? null)}`;
  }
  return text;
}

/** The quoted keys of a read's column index with their positions, made once per index: its rows share it. */
function keysOf(index: ReadonlyMap<string, number>): [string, number][] {
  let keys = jsonKeys.get(index);
  if (keys === undefined) {
    keys = [...index].map(([name, at]): [string, number] => [`${JSON.stringify(name)}:`, at]);
    jsonKeys.set(index, keys);
  }
  return keys;
}

/** Text that JSON writes as it stands between quotes: no quote, backslash, control character or surrogate. */
// eslint-disable-next-line no-control-regex -- the control characters are the ones JSON escapes
const PLAIN_TEXT = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/** `JSON.stringify(value)`, with the common cases written directly. */
function jsonValueText(value: SqlValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' && PLAIN_TEXT.test(value)) return `"${value}"`;
  return JSON.stringify(value);
}

/** The quoted keys of each read's column index, shared by its rows; and each with the comma before it (none
 * before the first), so that a part's text in `joinedRowTexts` joins the others as it is. */
const jsonKeys = new WeakMap<ReadonlyMap<string, number>, [string, number][]>();
const leadsOf = new WeakMap<readonly (readonly [string, number])[], string[]>();

/** The columns of a packed read and how many rows they hold. */
export interface PackedColumns {
  /** Each selected column's values in row order, then each order key's that is not among them. */
  columns: SqlValue[][];
  count: number;
}

/**
 * Turns the JSON text of a packed statement back into its columns (in select order, then the order keys that
 * are not among them), each in the query's order.
 */
export function unpackColumns(result: readonly SqlRow[], query: PackedQuery): PackedColumns {
  const text = result[0]?.['rows'];
  if (typeof text !== 'string') return { columns: [], count: 0 };
  let columns = JSON.parse(text) as SqlValue[][];
  const count = columns[0]?.length ?? 0;
  const order = query.orderBy ?? [];
  if (order.length > 0 && count > 1) {
    const { positions } = shapeOf(query);
    // The engine hands the subquery's rows to the aggregate in order; should it ever not, sort them here.
    if (!inOrder(columns, count, positions, order)) {
      const sorted = Array.from({ length: count }, (_, i) => i).sort((a, b) =>
        compareKeys(columns, a, b, positions, order),
      );
      columns = columns.map((column) => sorted.map((i) => column[i]!));
    }
  }
  return { columns, count };
}

/**
 * Gives each row of the columns to `read` in turn, as its values in select order (then the order keys that are
 * not among them), and returns what it gives, in row order. The values' array is the same for every row and is
 * filled anew for the next: `read` takes what it needs from it and keeps nothing of the array itself.
 */
export function readRows<T>(
  { columns, count }: PackedColumns,
  read: (values: readonly SqlValue[]) => T,
): T[] {
  const width = columns.length;
  const values = new Array<SqlValue>(width);
  const results = new Array<T>(count);
  for (let i = 0; i < count; i++) {
    for (let k = 0; k < width; k++) values[k] = columns[k]![i]!;
    results[i] = read(values);
  }
  return results;
}

/**
 * Gives each row of a read's `RowColumns` to `read` in turn, as its values, and returns what it gives, in row
 * order. The values' array is the same for every row, as in `readRows`. A text is a slice of the read's one
 * text.
 */
export function readColumnRows<T>(rows: RowColumns, read: (values: readonly SqlValue[]) => T): T[] {
  const { count, width, types, numbers, text, textEnds } = rows;
  const values = new Array<SqlValue>(width);
  const results = new Array<T>(count);
  let texts = 0;
  let at = 0;
  for (let i = 0, base = 0; i < count; i++, base += width) {
    for (let k = 0; k < width; k++) {
      const type = types[base + k];
      if (type === 3) {
        const end = textEnds[texts++]!;
        values[k] = text.slice(at, end);
        at = end;
      } else values[k] = type === 5 ? null : numbers[base + k]!;
    }
    results[i] = read(values);
  }
  return results;
}

/** The rows of a read's `RowColumns` as packed rows of the query. */
export function columnRowsOf(rows: RowColumns, query: PackedQuery): PackedRow[] {
  if (rows.count === 0) return [];
  const index = indexOf(query);
  return readColumnRows(rows, (values) => new PackedRow(values.slice(), index));
}

/** The column index the rows of a query share, made on its first read. */
function indexOf(query: PackedQuery): Map<string, number> {
  const shape = shapeOf(query);
  if (shape.index === null) {
    const index = new Map<string, number>();
    for (let i = 0; i < query.columns.length; i++) index.set(query.columns[i]!.name, i);
    shape.index = index;
  }
  return shape.index;
}

/**
 * Turns the JSON text of a packed statement back into each row's values (in select order, then the order keys
 * that are not among them), in the query's order: an array of its own for each row.
 */
function unpackValues(result: readonly SqlRow[], query: PackedQuery): SqlValue[][] {
  const { columns, count } = unpackColumns(result, query);
  const width = columns.length;
  const rows = new Array<SqlValue[]>(count);
  for (let i = 0; i < count; i++) {
    const values = new Array<SqlValue>(width);
    for (let k = 0; k < width; k++) values[k] = columns[k]![i]!;
    rows[i] = values;
  }
  return rows;
}

/** Turns the JSON rows of a packed statement back into rows, in the query's order. */
export function unpackRows(result: readonly SqlRow[], query: PackedQuery): PackedRow[] {
  const arrays = unpackValues(result, query);
  if (arrays.length === 0) return [];
  const index = indexOf(query);
  const rows = new Array<PackedRow>(arrays.length);
  for (let i = 0; i < arrays.length; i++) rows[i] = new PackedRow(arrays[i]!, index);
  return rows;
}

/** Where each named column of the query sits in its values; fails on a name the query does not select. */
export function columnPositions<K extends string>(
  query: Pick<PackedQuery, 'columns'>,
  names: readonly K[],
): Record<K, number> {
  const positions = {} as Record<K, number>;
  for (const name of names) {
    // The last column of a name is the one rows give under it.
    let at = query.columns.length - 1;
    while (at >= 0 && query.columns[at]!.name !== name) at--;
    if (at < 0) throw new Error(`The read has no column ${name}`);
    positions[name] = at;
  }
  return positions;
}
