import type { SqlRow, SqlValue } from './driver/sql-driver';
import { quoteId } from './schema';

/** One output column of a select: an SQL expression and the key it is read under. */
export interface SelectColumn {
  expr: string;
  name: string;
}

export interface OrderTerm {
  expr: string;
  desc?: boolean;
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

function orderText(terms: readonly OrderTerm[], expr: (term: OrderTerm, i: number) => string): string {
  return terms.length === 0
    ? ''
    : ` ORDER BY ${terms.map((t, i) => `${expr(t, i)} ${t.desc ? 'DESC' : 'ASC'}`).join(', ')}`;
}

/**
 * The statement that returns every row of the query as one JSON array of arrays: each row's values, then its
 * order keys. Reading each value through the engine's interface costs far more than one text, so reads of many
 * rows go this way. The rows are ordered in the subquery; `unpackRows` checks that order on the keys.
 */
export function packedStatement(query: PackedQuery): { sql: string; params: SqlValue[] } {
  const order = query.orderBy ?? [];
  const params = [...(query.params ?? [])];
  const inner = [
    ...query.columns.map((c, i) => `${c.expr} AS ${quoteId(`c${i}`)}`),
    ...order.map((t, i) => `${t.expr} AS ${quoteId(`o${i}`)}`),
  ].join(', ');
  const values = [
    ...query.columns.map((_, i) => quoteId(`c${i}`)),
    ...order.map((_, i) => quoteId(`o${i}`)),
  ].join(', ');
  const limited = query.limit !== undefined && query.limit !== null;
  if (limited) params.push(query.limit!);
  return {
    sql:
      `SELECT json_group_array(json_array(${values})) AS "rows" ` +
      `FROM (SELECT ${inner} ${query.body}${orderText(order, (t) => t.expr)}${limited ? ' LIMIT ?' : ''})`,
    params,
  };
}

/** Compares two stored values as SQLite orders them: NULL, then numbers, then text by code point. */
export function compareSqlValues(a: SqlValue, b: SqlValue): number {
  const rank = (v: SqlValue) =>
    v === null ? 0 : typeof v === 'number' || typeof v === 'bigint' ? 1 : typeof v === 'string' ? 2 : 3;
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

function compareKeys(
  a: readonly SqlValue[],
  b: readonly SqlValue[],
  from: number,
  order: readonly OrderTerm[],
): number {
  for (let i = 0; i < order.length; i++) {
    const c = compareSqlValues(a[from + i] ?? null, b[from + i] ?? null);
    if (c !== 0) return order[i]!.desc ? -c : c;
  }
  return 0;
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
}

/** Turns the JSON rows of a packed statement back into rows, in the query's order. */
export function unpackRows(result: readonly SqlRow[], query: PackedQuery): PackedRow[] {
  const text = result[0]?.['rows'];
  if (typeof text !== 'string') return [];
  const index = new Map<string, number>();
  query.columns.forEach((column, i) => index.set(column.name, i));
  const arrays = JSON.parse(text) as SqlValue[][];
  const order = query.orderBy ?? [];
  const from = query.columns.length;
  if (order.length > 0) {
    let sorted = true;
    for (let i = 1; i < arrays.length && sorted; i++)
      sorted = compareKeys(arrays[i - 1]!, arrays[i]!, from, order) <= 0;
    // The engine hands the subquery's rows to the aggregate in order; should it ever not, sort them here.
    if (!sorted) arrays.sort((a, b) => compareKeys(a, b, from, order));
  }
  return arrays.map((values) => new PackedRow(values, index));
}
