/*
 * Checks that packed reads bring rows back with the values, order and log text the query calls
 * for. Some tests run real SQL through a test database. Others build the packed text by hand with
 * `packedText` and give it to `unpackRows`, so they can present rows in an order the engine would
 * not normally hand over. `JSON.stringify` of a row's object is the reference for log texts, and
 * the engine's own ORDER BY is the reference for comparing values.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './driver/sql-driver';
import {
  compareSqlValues,
  joinedRowTexts,
  packedStatement,
  unpackRows,
  type PackedQuery,
} from './packed-select';
import { openTestDatabase } from './testing/open-test-database';
import { FailingDriver } from './testing/failing-driver';
import { MoorDatabase } from './moor-database';

/** The engine's packed text of the rows: one array of values for each column. */
function packedText(rows: readonly (readonly SqlValue[])[]): string {
  const width = rows[0]?.length ?? 0;
  // Turns rows into columns: [['first', 1], ['third', 0]] becomes [["first","third"],[1,0]]. No
  // rows give "[]", which unpacks to a count of 0.
  return JSON.stringify(Array.from({ length: width }, (_, k) => rows.map((row) => row[k] ?? null)));
}

describe('packed reads', () => {
  it('return every value exactly, in the query order, with or without a limit', async () => {
    const { db, driver } = await openTestDatabase();
    await db.ensureOpen();
    await driver.run('CREATE TABLE t (k INTEGER, s TEXT, n INTEGER)');
    const texts = [
      'plain',
      'quote " and \\ back',
      'line\nbreak\ttab',
      'Türkçe ığüşöç',
      'emoji 🎓',
      "it's",
      '',
      '{"a":1}',
    ];
    for (const [i, text] of texts.entries()) {
      // `k` runs down from 8 to 1 as the texts go in, so ascending `k` gives them back reversed
      // and insertion order cannot pass for the query's order. The numbers near 2 ** 52 show that
      // large integers survive the trip through JSON text.
      await driver.run('INSERT INTO t (k, s, n) VALUES (?, ?, ?)', [
        texts.length - i,
        text,
        i % 2 === 0 ? null : 2 ** 52 + i,
      ]);
    }
    const query: PackedQuery = {
      columns: [
        { expr: '"s"', name: 's' },
        { expr: '"n"', name: 'n' },
      ],
      body: 'FROM t WHERE k > ?',
      params: [0],
      orderBy: [{ expr: '"k"' }],
    };
    const rows = await db.selectPacked(query);
    expect(rows.map((row) => row.get('s'))).toEqual([...texts].reverse());
    expect(rows.map((row) => row.get('n'))).toEqual(
      texts.map((_, i) => (i % 2 === 0 ? null : 2 ** 52 + i)).reverse(),
    );
    // The log text of a row is the text of its object.
    for (const row of rows) expect(row.toJsonText()).toBe(JSON.stringify(row.toObject()));
    // The lone surrogate must be escaped, so it leaves the direct path for plain text and goes
    // through `JSON.stringify`. -0 is already 0 in the packed text.
    const odd = unpackRows([{ rows: packedText([['\ud800 lone', '\u2028\u007f', 1.5, -0, null]]) }], {
      columns: ['a', 'b', 'c', 'd', 'e'].map((name) => ({ expr: name, name })),
      body: '',
    });
    expect(odd[0]!.toJsonText()).toBe(JSON.stringify(odd[0]!.toObject()));
    // Descending `k` meets 8, 7 and 6 first, which are the first three texts inserted.
    const limited = await db.selectPacked({ ...query, orderBy: [{ expr: '"k"', desc: true }], limit: 3 });
    expect(limited.map((row) => row.get('s'))).toEqual(texts.slice(0, 3));
    // As packed text, an empty result is still one row of empty arrays, because an aggregate
    // without GROUP BY returns a row even when nothing matches.
    expect(await db.selectPacked({ ...query, params: [100] })).toEqual([]);
  });

  it('give the same values read as columns as from the packed text, order keys after the columns', async () => {
    const { db, driver } = await openTestDatabase();
    await db.ensureOpen();
    await driver.run('CREATE TABLE t (k INTEGER, g TEXT, s TEXT, n)');
    const rows: SqlValue[][] = [
      [3, 'b', 'Türkçe ığüş', 1.25],
      [1, 'a', 'emoji 🎓 "quoted"', null],
      [2, 'b', '', 2 ** 53 - 1],
      [2, 'a', 'line\nbreak', -7],
    ];
    for (const row of rows) await driver.run('INSERT INTO t (k, g, s, n) VALUES (?, ?, ?, ?)', row);
    // Without reading as columns, the driver's reads come back as the packed text.
    const packedOnly = new MoorDatabase(new FailingDriver(driver));
    await packedOnly.ensureOpen();
    const query: PackedQuery = {
      columns: [
        { expr: '"s"', name: 's' },
        { expr: '"n"', name: 'n' },
        { expr: '"g"', name: 'g' },
      ],
      body: 'FROM t WHERE k >= ?',
      params: [1],
      orderBy: [{ expr: '"g"', desc: true }, { expr: '"k"' }],
      limit: 3,
    };
    // The reader is given one array that is refilled for each row, so it must copy it; without
    // `slice` every result would be the same array, holding the last row.
    const read = (from: MoorDatabase) => from.selectPacked(query, (values) => values.slice());
    // Rows with `g` = 'b' come first, by `k` 2 then 3, then 'a' with `k` 1; the limit cuts off 'a'
    // with `k` 2. `g` is a selected column and is read from there, so `k` alone is added as a
    // fourth value.
    const expected = [
      ['', 2 ** 53 - 1, 'b', 2],
      ['Türkçe ığüş', 1.25, 'b', 3],
      ['emoji 🎓 "quoted"', null, 'a', 1],
    ];
    expect(await read(db)).toEqual(expected);
    expect(await read(packedOnly)).toEqual(expected);
    // Row objects are keyed by the selected columns, so the extra order key `k` does not appear in
    // them.
    const asRows = async (from: MoorDatabase) =>
      (await from.selectPacked(query)).map((row) => row.toObject());
    expect(await asRows(db)).toEqual(await asRows(packedOnly));
  });

  it('write the log texts of joined rows as each row alone gives them, each table row written once', () => {
    const names = ['a.id', 'a.x', 'l.id', 'l.y', 'l.z', 'q.id', 'q.n'];
    const read = (list: string[], arrays: SqlValue[][]) => {
      const query: PackedQuery = { columns: list.map((name) => ({ expr: name, name })), body: '' };
      const rows = unpackRows([{ rows: packedText(arrays) }], query);
      const texts = (ids: number[]) => {
        // Each call makes a new writer, since a writer keeps the parts it wrote last and those
        // hold for one read's rows.
        const text = joinedRowTexts(query, ids);
        return rows.map((row) => text(row.values));
      };
      return { rows, texts };
    };
    // Rows one and two share a1 and l1, so those parts are reused and the q part alone is written
    // again. Row three keeps l1 but meets no q, and rows four and five meet no l.
    const { rows, texts } = read(names, [
      ['a1', 'one "quoted"', 'l1', 'Türkçe', 1.5, 'q1', 3],
      ['a1', 'one "quoted"', 'l1', 'Türkçe', 1.5, 'q2', -0],
      ['a2', 'two', 'l1', 'Türkçe', 1.5, null, null],
      ['a3', 'three', null, null, null, 'q1', 3],
      ['a3', 'three', null, null, null, 'q2', -0],
      // A part without its id but with other values is its own, not the part of a table the row does not meet.
      ['a4', 'four', null, 'kept', null, null, null],
    ]);
    const alone = rows.map((row) => row.toJsonText());
    expect(alone).toEqual(rows.map((row) => JSON.stringify(row.toObject())));
    // The ids at 0, 2 and 5 split the row into columns 0-1, 2-4 and 5-6.
    expect(texts([0, 2, 5])).toEqual(alone);
    // Columns before the first id, or all of them without ids, are written for each row.
    expect(texts([2, 5])).toEqual(alone);
    expect(texts([])).toEqual(alone);
    // Two columns of one name: the row's object has one key, and the text is the row's own.
    const twice = read(
      ['a.id', 'x', 'x'],
      [
        ['a1', 1, 2],
        ['a1', 1, 3],
      ],
    );
    // The index keeps the last position of a repeated name, so `x` is read from 2, not 1. The keys
    // then no longer match select order, and the writer falls back to writing each row whole.
    expect(twice.texts([0])).toEqual(twice.rows.map((row) => row.toJsonText()));
    expect(twice.rows[1]!.toJsonText()).toBe('{"a.id":"a1","x":3}');
  });

  it('put rows back in order on their keys when the engine hands them over in another', () => {
    const query: PackedQuery = {
      columns: [{ expr: 'x', name: 'x' }],
      body: '',
      orderBy: [{ expr: 'a', desc: true }, { expr: 'b' }],
    };
    // Neither key is selected, so they sit at positions 1 and 2. Going from 'third' to 'second',
    // `a` rises from 0 to 1 under a descending order, which triggers the sort; the tie on `a` = 1
    // is then settled by 'b' before 'c'.
    const json = packedText([
      ['first', 1, 'b'],
      ['third', 0, null],
      ['second', 1, 'c'],
    ]);
    expect(unpackRows([{ rows: json }], query).map((row) => row.get('x'))).toEqual([
      'first',
      'second',
      'third',
    ]);
    // The limit is bound as the last parameter rather than written into the SQL text, so one
    // statement serves every limit value.
    expect(packedStatement({ ...query, limit: 5 }).params).toEqual([5]);
    // An order key that is also a selected column is read from the column, not sent twice.
    const byColumn: PackedQuery = {
      columns: [
        { expr: 'x', name: 'x' },
        { expr: 'a', name: 'a' },
      ],
      body: '',
      orderBy: [{ expr: 'a', desc: true }, { expr: 'b' }],
    };
    // `a` is already c1, so `b` is the first extra key and becomes o0.
    expect(packedStatement(byColumn).sql).toContain(
      'json_array(json_group_array("c0"), json_group_array("c1"), json_group_array("o0"))',
    );
    const keyed = packedText([
      ['first', 1, 'b'],
      ['third', 0, null],
      ['second', 1, 'c'],
    ]);
    expect(unpackRows([{ rows: keyed }], byColumn).map((row) => row.get('x'))).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  it('compare values as the engine orders them', async () => {
    const ordered = [null, -5, 0, 2.5, 10, '', 'A', 'a', 'ab', 'é', '\uffff', '😀'];
    const { driver } = await openTestDatabase();
    // A column without a declared type converts nothing, so numbers stay numbers and text stays
    // text.
    await driver.run('CREATE TABLE v (x)');
    for (const value of [...ordered].reverse()) await driver.run('INSERT INTO v VALUES (?)', [value]);
    expect((await driver.query('SELECT x FROM v ORDER BY x')).map((row) => row['x'])).toEqual(ordered);
    // Each neighbouring pair is compared both ways, so a wrong sign in either direction shows.
    for (let i = 0; i + 1 < ordered.length; i++) {
      expect(compareSqlValues(ordered[i]!, ordered[i + 1]!)).toBeLessThan(0);
      expect(compareSqlValues(ordered[i + 1]!, ordered[i]!)).toBeGreaterThan(0);
    }
    expect(compareSqlValues('x', 'x')).toBe(0);
  });
});
