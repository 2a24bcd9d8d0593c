/*
 * Checks the in-memory driver through its public calls, running real SQL on the SQLite engine.
 * Connections opened through the `driver` helper are recorded in a shared list, which a hook
 * closes and empties after each test, so tests share no database. Images are carried from one
 * driver to another to show what survives the copy. Reads as columns are mostly compared with a
 * row read of the same SQL, so the row reader acts as the reference for the column reader.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDriver } from './memory-driver';
import type { SqlDriver, SqlValue } from './sql-driver';
import { SqlError } from './sql-error';
import { readColumnRows } from '../packed-select';

const open: SqlDriver[] = [];

/**
 * Opens a driver and records it for closing. When opening fails, nothing is recorded, since the
 * push comes after the await.
 */
async function driver(image?: Uint8Array): Promise<SqlDriver> {
  const d = await createMemoryDriver(image);
  open.push(d);
  return d;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the drivers over, so the next test starts with none.
  // A test may have closed its driver already, because a second close resolves too.
  await Promise.all(open.splice(0).map((d) => d.close()));
});

describe('memory driver: statements and rows', () => {
  it('returns rows keyed by column name, with plain numbers for integers', async () => {
    const db = await driver();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, score REAL)');
    const first = await db.run('INSERT INTO t (name, score) VALUES (?, ?)', ['a', 1.5]);
    const second = await db.run('INSERT INTO t (name, score) VALUES (?, ?)', ['b', 2]);
    // The table is new and `id` is its rowid, so the two inserts get 1 and 2.
    expect(first).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(second).toEqual({ changes: 1, lastInsertRowid: 2 });
    const rows = await db.query('SELECT id, name, score, id * 10 AS tens FROM t ORDER BY id');
    expect(rows).toEqual([
      { id: 1, name: 'a', score: 1.5, tens: 10 },
      { id: 2, name: 'b', score: 2, tens: 20 },
    ]);
    // SQLite integers are 64 bits wide; one that fits a number exactly must not arrive as a
    // bigint.
    expect(typeof rows[0]!.id).toBe('number');
  });

  // Each value goes in as a parameter and must come back unchanged, with the storage class SQLite saw.
  const roundTrips: { label: string; value: SqlValue; type: string; back?: SqlValue }[] = [
    { label: 'null', value: null, type: 'null' },
    { label: 'empty text', value: '', type: 'text' },
    { label: 'text that looks like SQL', value: "x'); DROP TABLE v; --", type: 'text' },
    { label: 'text with quotes and a placeholder', value: `it's "?" ?1 :name`, type: 'text' },
    { label: 'unicode text', value: 'Çalışma ğüşiöç 😀', type: 'text' },
    { label: 'negative integer', value: -42, type: 'integer' },
    { label: 'largest safe integer', value: Number.MAX_SAFE_INTEGER, type: 'integer' },
    { label: 'real', value: 0.1, type: 'real' },
    { label: 'bigint within the safe range', value: 7n, type: 'integer', back: 7 },
    { label: 'bigint beyond the safe range', value: 2n ** 62n, type: 'integer' },
    { label: 'smallest 64-bit integer', value: -(2n ** 63n), type: 'integer' },
    { label: 'blob', value: new Uint8Array([0, 1, 254, 255]), type: 'blob' },
    { label: 'empty blob', value: new Uint8Array(0), type: 'blob' },
  ];

  // Column `x` has no declared type, so SQLite converts nothing on insert and `typeof(x)` reports
  // the class the value was bound with. `back` is set only where the value read differs from the
  // one written: 7n comes back as 7, while 2n ** 62n stays a bigint.
  it.each(roundTrips)('binds and reads back $label', async ({ value, type, back }) => {
    const db = await driver();
    await db.run('CREATE TABLE v (x)');
    await db.run('INSERT INTO v (x) VALUES (?)', [value]);
    const rows = await db.query('SELECT x, typeof(x) AS type FROM v');
    expect(rows).toEqual([{ x: back === undefined ? value : back, type }]);
    // The table must survive text that looks like SQL.
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name = 'v'")).toHaveLength(1);
  });

  it('matches text parameters exactly in WHERE clauses', async () => {
    const db = await driver();
    await db.run('CREATE TABLE u (name TEXT)');
    await db.batch([
      { sql: 'INSERT INTO u VALUES (?)', params: ['alice'] },
      { sql: 'INSERT INTO u VALUES (?)', params: ['bob'] },
    ]);
    // Pasted into the SQL, this text would make the condition `name = '' OR '1'='1'` and match
    // both rows. As a bound value it is only a name that nobody has.
    expect(await db.query('SELECT name FROM u WHERE name = ?', ["' OR '1'='1"])).toEqual([]);
    expect(await db.query('SELECT name FROM u WHERE name = ?', ['bob'])).toEqual([{ name: 'bob' }]);
  });

  const badParams: { label: string; sql: string; params: SqlValue[] }[] = [
    { label: 'too few', sql: 'SELECT ? AS a, ? AS b', params: [1] },
    { label: 'too many', sql: 'SELECT ? AS a', params: [1, 2] },
    { label: 'none for a placeholder', sql: 'SELECT ? AS a', params: [] },
  ];

  // The count must match exactly in both directions. SQLite reads an unbound placeholder as NULL,
  // so without the check one value for two placeholders would quietly give a row with `b` null.
  it.each(badParams)(
    'rejects $label parameters instead of binding NULL or dropping them',
    async ({ sql, params }) => {
      const db = await driver();
      await expect(db.query(sql, params)).rejects.toMatchObject({ code: 'SQLITE_RANGE' });
    },
  );

  it('rejects a parameter of a type SQLite cannot store', async () => {
    const db = await driver();
    // The cast gets `undefined` past the type checker, as an untyped caller could.
    await expect(db.query('SELECT ? AS a', [undefined as unknown as SqlValue])).rejects.toThrow(
      /unsupported type/,
    );
  });

  it('runs several statements in one call, parameters taken in order', async () => {
    const db = await driver();
    // After the last semicolon only a comment is left, which holds no statement and must not count
    // as an error.
    await db.run('CREATE TABLE a (x); CREATE TABLE b (y); -- trailing comment');
    // The first insert takes 1 and the second takes 2 and 3. The result covers the whole call: one
    // row plus two rows gives 3 changes.
    const result = await db.run('INSERT INTO a VALUES (?); INSERT INTO b VALUES (?), (?)', [1, 2, 3]);
    expect(result.changes).toBe(3);
    // The rows of both reads come back in one list, in statement order, each keyed by its own
    // column.
    expect(await db.query('SELECT x FROM a; SELECT y FROM b')).toEqual([{ x: 1 }, { y: 2 }, { y: 3 }]);
  });

  it('reports changes of the statement itself, zero for reads and schema changes', async () => {
    const db = await driver();
    expect((await db.run('CREATE TABLE t (x)')).changes).toBe(0);
    await db.run('INSERT INTO t VALUES (1), (2), (3)');
    // Of the values 1, 2 and 3, two are above 1.
    expect((await db.run('UPDATE t SET x = x + 1 WHERE x > 1')).changes).toBe(2);
    // SQLite's own change counter keeps the figure of the last write, here 2, until another write;
    // a read must report 0 all the same.
    expect((await db.run('SELECT * FROM t')).changes).toBe(0);
    expect((await db.run('DELETE FROM t WHERE x > 100')).changes).toBe(0);
  });

  it('rejects engine errors as SqlError with the result code', async () => {
    const db = await driver();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
    await db.run('INSERT INTO t (name) VALUES (?)', ['a']);
    // The first two cases need SQLite's extended result codes, as the plain code is
    // SQLITE_CONSTRAINT for both.
    const cases: { sql: string; params: SqlValue[]; code: string }[] = [
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'], code: 'SQLITE_CONSTRAINT_UNIQUE' },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: [null], code: 'SQLITE_CONSTRAINT_NOTNULL' },
      { sql: 'SELECT * FROM missing', params: [], code: 'SQLITE_ERROR' },
      { sql: 'SELEC 1', params: [], code: 'SQLITE_ERROR' },
    ];
    for (const { sql, params, code } of cases) {
      // A rejection is turned into a value and a success into null, so a statement that wrongly
      // succeeds fails the `instanceof` check below.
      const error = await db.run(sql, params).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error, sql).toBeInstanceOf(SqlError);
      expect((error as SqlError).code, sql).toBe(code);
    }
    // A failed statement leaves the connection usable.
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });
});

describe('memory driver: ordering', () => {
  it('runs calls issued together in issue order, even when some fail', async () => {
    const db = await driver();
    const order: string[] = [];
    // Records when each call settles, with `!` marking a failure. A rejection is returned as a
    // value, so `Promise.all` waits for every call and does not stop at the bad one.
    const track = <T>(label: string, p: Promise<T>) =>
      p.then(
        (v) => {
          order.push(label);
          return v;
        },
        (e: unknown) => {
          order.push(`${label}!`);
          return e;
        },
      );
    // All seven calls are issued before any is awaited, so only the driver keeps them in order.
    const results = await Promise.all([
      track('create', db.run('CREATE TABLE t (x INTEGER)')),
      track('insert1', db.run('INSERT INTO t VALUES (1)')),
      track('bad', db.run('INSERT INTO nowhere VALUES (1)')),
      track('version', db.setUserVersion(3)),
      track('batch', db.batch([{ sql: 'INSERT INTO t VALUES (2)' }, { sql: 'INSERT INTO t VALUES (3)' }])),
      track('read', db.query('SELECT x FROM t ORDER BY rowid')),
      track('readVersion', db.getUserVersion()),
    ]);
    expect(order).toEqual(['create', 'insert1', 'bad!', 'version', 'batch', 'read', 'readVersion']);
    // The read was issued after both writes, so it sees row 1 and the batch's rows 2 and 3,
    // although a call between them failed.
    expect(results[5]).toEqual([{ x: 1 }, { x: 2 }, { x: 3 }]);
    expect(results[6]).toBe(3);
  });

  it('uses the parameters as they were when the call was made', async () => {
    const db = await driver();
    await db.run('CREATE TABLE t (x)');
    const params: SqlValue[] = [1];
    const pending = db.run('INSERT INTO t VALUES (?)', params);
    // The array changes after the call but before its result is awaited; the row must still hold
    // 1.
    params[0] = 2;
    await pending;
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
  });
});

describe('memory driver: batch', () => {
  it('commits all statements and returns one result each', async () => {
    const db = await driver();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, x)');
    const results = await db.batch([
      { sql: 'INSERT INTO t (x) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (x) VALUES (?)', params: ['b'] },
      { sql: 'UPDATE t SET x = ? WHERE id = ?', params: ['c', 1] },
    ]);
    // An UPDATE inserts nothing, so the third result repeats 2, the rowid of the last insert on
    // this connection.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 1, lastInsertRowid: 2 },
    ]);
    expect(await db.query('SELECT x FROM t ORDER BY id')).toEqual([{ x: 'c' }, { x: 'b' }]);
  });

  // Each failing statement runs third in a batch of four. `INSERT OR ROLLBACK` is the special
  // case: SQLite ends the transaction itself, so the batch finds none left to roll back, yet the
  // caller must still get the constraint's code.
  const failures: { label: string; failing: { sql: string; params?: SqlValue[] }; code: string }[] = [
    {
      label: 'a constraint failure',
      failing: { sql: 'INSERT INTO t (id, x) VALUES (?, ?)', params: [1, 'dup'] },
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    {
      label: 'a conflict that ends the transaction itself',
      failing: { sql: 'INSERT OR ROLLBACK INTO t (id, x) VALUES (?, ?)', params: [1, 'dup'] },
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    { label: 'a syntax error', failing: { sql: 'INSRT INTO t VALUES (1)' }, code: 'SQLITE_ERROR' },
    {
      label: 'a parameter mismatch',
      failing: { sql: 'INSERT INTO t (x) VALUES (?)', params: [] },
      code: 'SQLITE_RANGE',
    },
  ];

  it.each(failures)('rolls back every statement on $label', async ({ failing, code }) => {
    const db = await driver();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, x)');
    await db.run('INSERT INTO t (id, x) VALUES (1, ?)', ['keep']);
    // The update and the first insert succeed before the failure, so there is real work to undo,
    // and the statement after the failing one must leave nothing behind either.
    await expect(
      db.batch([
        { sql: 'UPDATE t SET x = ? WHERE id = 1', params: ['changed'] },
        { sql: 'INSERT INTO t (x) VALUES (?)', params: ['new'] },
        failing,
        { sql: 'INSERT INTO t (x) VALUES (?)', params: ['after'] },
      ]),
    ).rejects.toMatchObject({ code });
    expect(await db.query('SELECT id, x FROM t')).toEqual([{ id: 1, x: 'keep' }]);
    // The connection is out of the transaction and takes new writes.
    await db.run('INSERT INTO t (x) VALUES (?)', ['later']);
    // The kept row and the later one make 2; a leftover from the batch would raise the count.
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('an empty batch does nothing', async () => {
    const db = await driver();
    expect(await db.batch([])).toEqual([]);
  });
});

describe('memory driver: user_version', () => {
  it('starts at 0 and keeps what was written', async () => {
    const db = await driver();
    // SQLite gives a new database the version 0.
    expect(await db.getUserVersion()).toBe(0);
    await db.setUserVersion(7);
    expect(await db.getUserVersion()).toBe(7);
  });

  // SQLite keeps `user_version` as a signed 32-bit integer, whose largest value is 2,147,483,647.
  // 2 ** 31 is one above that; the other two are not whole numbers.
  it.each([1.5, Number.NaN, 2 ** 31])('refuses %s as a version', async (version) => {
    const db = await driver();
    await expect(db.setUserVersion(version)).rejects.toThrow(RangeError);
    // The refusal comes before anything is written, so the version is still 0.
    expect(await db.getUserVersion()).toBe(0);
  });
});

describe('memory driver: images', () => {
  // A database with one row, a BLOB and a version other than the default, so a copy that loses one
  // of them shows.
  async function seeded(): Promise<SqlDriver> {
    const db = await driver();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
    await db.run('INSERT INTO t (name, data) VALUES (?, ?)', ['first', new Uint8Array([1, 2, 3])]);
    await db.setUserVersion(12);
    return db;
  }

  it('exports an image that a new driver reads back, version included', async () => {
    const source = await seeded();
    const image = await source.exportImage();
    const copy = await driver(image);
    expect(await copy.query('SELECT id, name, data FROM t')).toEqual([
      { id: 1, name: 'first', data: new Uint8Array([1, 2, 3]) },
    ]);
    expect(await copy.getUserVersion()).toBe(12);
    // The copy is independent and writable.
    await copy.run('INSERT INTO t (name) VALUES (?)', ['second']);
    // The copy now has two rows, while the source still has one.
    expect(await source.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('importImage replaces the whole database', async () => {
    const source = await seeded();
    const image = await source.exportImage();
    const target = await driver();
    await target.run('CREATE TABLE other (x)');
    await target.importImage(image);
    // Table `other` existed only in the target, so finding `t` alone shows that the image replaced
    // the content and was not merged into it.
    expect(await target.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual([
      { name: 't' },
    ]);
    expect(await target.getUserVersion()).toBe(12);
    // An imported database must also take new rows, not just be readable.
    await target.run('INSERT INTO t (name) VALUES (?)', ['grown']);
    expect(await target.query('SELECT name FROM t ORDER BY id')).toEqual([
      { name: 'first' },
      { name: 'grown' },
    ]);
  });

  it('reads an image of a database in WAL mode', async () => {
    const source = await seeded();
    const image = await source.exportImage();
    // Header bytes 18 and 19 hold the file format's write and read versions, where 2 means WAL.
    // They are set by hand because an in-memory database cannot be switched to WAL.
    image[18] = 2;
    image[19] = 2;
    const copy = await driver(image);
    expect(await copy.query('SELECT name FROM t')).toEqual([{ name: 'first' }]);
  });

  const badImages: { label: string; image: () => Promise<Uint8Array> }[] = [
    { label: 'empty bytes', image: async () => new Uint8Array(0) },
    { label: 'text bytes', image: async () => new TextEncoder().encode('not a database at all '.repeat(10)) },
    {
      label: 'a damaged header',
      image: async () => {
        const image = await (await seeded()).exportImage();
        // Fills bytes 16 to 99, the header after its 16-byte signature. The signature stays
        // intact, so a check of it alone would accept this image.
        image.fill(0xff, 16, 100);
        return image;
      },
    },
  ];

  it.each(badImages)('refuses $label and keeps the current database', async ({ image }) => {
    const bytes = await image();
    // The same bytes are tried both ways in: as the start of a new driver, then as an import into
    // one that already holds a table.
    await expect(createMemoryDriver(bytes)).rejects.toThrow();
    const db = await driver();
    await db.run('CREATE TABLE kept (x)');
    await expect(db.importImage(bytes)).rejects.toThrow();
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name = 'kept'")).toHaveLength(1);
  });
});

describe('memory driver: close', () => {
  it('finishes queued work, then refuses new calls', async () => {
    // Made without the helper, since the test closes the driver itself.
    const db = await createMemoryDriver();
    const pending = db.run('CREATE TABLE t (x)');
    const closing = db.close();
    // The table was queued before the close, so it is still created. Nothing was ever inserted on
    // this connection, hence rowid 0.
    await expect(pending).resolves.toEqual({ changes: 0, lastInsertRowid: 0 });
    await closing;
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    await expect(db.close()).resolves.toBeUndefined();
  });
});

describe('memory driver: reads as columns', () => {
  /** Each row's values of a read as columns. */
  async function rowsOf(db: SqlDriver, sql: string, params: SqlValue[] = []): Promise<SqlValue[][]> {
    // No version is passed, so the null that stands for a version mismatch is not expected here.
    const columns = await db.queryColumns!(sql, params);
    // `slice` gives each kept row an array of its own, whatever the reader does with the one it
    // passes in.
    return readColumnRows(columns!, (values) => values.slice());
  }

  /** Text made of the bytes, as the engine stores it (not necessarily UTF-8). */
  const textOf = (hex: string) => `CAST(x'${hex}' AS TEXT)`;

  it('gives each value as a row read gives it, texts of every kind side by side in one read', async () => {
    const db = await driver();
    await db.run('CREATE TABLE v (k INTEGER PRIMARY KEY, x)');
    const values: SqlValue[] = [
      'plain',
      null,
      '',
      'Çalışma ğüşiöç',
      -42,
      '😀 after',
      0.1,
      'a\u0000b',
      Number.MAX_SAFE_INTEGER,
      'quote " and \\',
      'last',
    ];
    // Inserted one at a time, so `k` runs from 1 to 11 in the order of the list, and the four raw
    // texts after them get 12 to 15.
    for (const value of values) await db.run('INSERT INTO v (x) VALUES (?)', [value]);
    // Bytes that are not UTF-8, and a character cut between two texts: each text reads as it does alone.
    for (const hex of ['61ff62', '41c3', 'a742', 'f09f'])
      await db.run(`INSERT INTO v (x) VALUES (${textOf(hex)})`);
    // The row read sets the expected values for the column reads below.
    const expected = (await db.query('SELECT k, x FROM v ORDER BY k')).map((row) => [row['k']!, row['x']!]);
    // Rows 13 and 14 end in c3 and begin with a7, which together are the UTF-8 bytes of `ç`.
    // Decoding the texts as one run would join them; apart, each half becomes a replacement
    // character. The last text is the first half of a four-byte character and gives a single one.
    expect(expected.slice(-4).map(([, x]) => x)).toEqual(['a\ufffdb', 'A\ufffd', '\ufffdB', '\ufffd']);
    expect(await rowsOf(db, 'SELECT k, x FROM v ORDER BY k')).toEqual(expected);
    // Without the texts that need decoding apart, the one decoding of the read gives the same.
    expect(await rowsOf(db, 'SELECT k, x FROM v WHERE k <= ? ORDER BY k', [values.length])).toEqual(
      expected.slice(0, values.length),
    );
    // A read without rows gives an empty list, not null.
    expect(await rowsOf(db, 'SELECT x FROM v WHERE k > 100')).toEqual([]);
  });

  it('gives an integer beyond the safe range as the nearest number, and refuses a BLOB', async () => {
    const db = await driver();
    await db.run('CREATE TABLE v (k INTEGER PRIMARY KEY, x)');
    await db.run('INSERT INTO v (x) VALUES (?), (?), (?)', [2n ** 62n + 1n, new Uint8Array([1]), 'after']);
    // Numbers of this size are 1,024 apart, so 2 ** 62 + 1 rounds to 2 ** 62. A row read would
    // give a bigint instead.
    expect(await rowsOf(db, 'SELECT x FROM v WHERE k = 1')).toEqual([[2 ** 62]]);
    // Both reads use the same SQL text and differ only in the parameter. From `k` 1 the read
    // passes one good row and stops at the BLOB in row 2; from 3 it skips both.
    const all = 'SELECT x FROM v WHERE k >= ? ORDER BY k';
    await expect(rowsOf(db, all, [1])).rejects.toMatchObject({ name: 'SqlError', code: 'SQLITE_MISMATCH' });
    // The statement stopped at the BLOB starts afresh for the next read.
    expect(await rowsOf(db, all, [3])).toEqual([['after']]);
  });

  it('refuses a wrong parameter count, more than one statement and a failing step as SqlError', async () => {
    const db = await driver();
    await db.run('CREATE TABLE v (x)');
    // `{bad` is malformed JSON, which makes `json(x)` fail on the second row, after the first has
    // been read.
    await db.run("INSERT INTO v (x) VALUES ('{}'), ('{bad')");
    await expect(rowsOf(db, 'SELECT x FROM v WHERE x = ?')).rejects.toMatchObject({ code: 'SQLITE_RANGE' });
    await expect(rowsOf(db, 'SELECT 1; SELECT 2')).rejects.toMatchObject({ name: 'SqlError' });
    await expect(rowsOf(db, 'SELECT nope FROM v')).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    const parsed = 'SELECT json(x) FROM v WHERE rowid >= ? ORDER BY rowid';
    await expect(rowsOf(db, parsed, [1])).rejects.toMatchObject({ name: 'SqlError' });
    // The repeat must fail as well; carrying on past the bad row would hide the error.
    expect(await rowsOf(db, parsed, [1]).catch(() => 'failed again')).toBe('failed again');
    // The statement that failed mid-read holds nothing: writes go on, and the read runs again.
    await db.run('DELETE FROM v WHERE x = ?', ['{bad']);
    // With the bad row deleted, the same SQL text runs to its end.
    expect(await rowsOf(db, parsed, [1])).toEqual([['{}']]);
  });

  it('keeps its statements prepared through writes, schema changes and a new image', async () => {
    const db = await driver();
    await db.run('CREATE TABLE t (a)');
    // The text stays the same for the whole test while the table behind `*` changes, so a kept
    // statement must follow the new columns.
    const all = 'SELECT * FROM t ORDER BY rowid';
    expect(await rowsOf(db, all)).toEqual([]);
    await db.run('INSERT INTO t (a) VALUES (1)');
    expect(await rowsOf(db, all)).toEqual([[1]]);
    await db.run('ALTER TABLE t ADD COLUMN b');
    await db.run("INSERT INTO t (a, b) VALUES (2, 'two')");
    // Row 1 was written before column `b` existed and reads null there.
    expect(await rowsOf(db, all)).toEqual([
      [1, null],
      [2, 'two'],
    ]);
    // More statements than are kept: the first is prepared again.
    for (let n = 0; n < 80; n++) expect(await rowsOf(db, `SELECT ${n} AS n`)).toEqual([[n]]);
    expect(await rowsOf(db, all)).toHaveLength(2);
    const other = await driver();
    await other.run('CREATE TABLE t (z)');
    await other.run("INSERT INTO t (z) VALUES ('from the image')");
    await db.importImage(await other.exportImage());
    // The import swaps the connection, so a statement prepared on the old one cannot answer this.
    // The new table has the single column `z`.
    expect(await rowsOf(db, all)).toEqual([['from the image']]);
    await db.close();
    await expect(db.queryColumns!(all)).rejects.toThrow(/closed/);
  });

  it('reads only at the version given, and reads texts of any size', async () => {
    const db = await driver();
    await db.setUserVersion(13);
    await db.run('CREATE TABLE t (x)');
    // The database is at version 13, so a read meant for 12 gives null and no rows.
    expect(await db.queryColumns!('SELECT 1', [], 12)).toBeNull();
    expect(readColumnRows((await db.queryColumns!('SELECT 1', [], 13))!, (v) => v[0])).toEqual([1]);
    // Past the text area's first size, then past the size it keeps between reads.
    for (const size of [100_000, 3_000_000]) {
      await db.run('DELETE FROM t');
      // `ç` takes two bytes in UTF-8, so at size 100,000 the three texts fill 400,000 bytes, and
      // at 3,000,000 they fill 12,000,000. The ASCII texts on either side would show a wrong
      // offset after the wider one.
      for (const fill of ['a', 'ç', 'b']) await db.run('INSERT INTO t (x) VALUES (?)', [fill.repeat(size)]);
      const sql = 'SELECT x, length(x) FROM t ORDER BY rowid';
      const expected = (await db.query(sql)).map((row) => Object.values(row));
      // `length` counts characters, not bytes, so all three rows give the same figure.
      expect(expected.map(([, n]) => n)).toEqual([size, size, size]);
      expect(await rowsOf(db, sql)).toEqual(expected);
    }
    // A small read straight after the large ones must not pick up anything they left behind.
    expect(await rowsOf(db, "SELECT 'small'")).toEqual([['small']]);
  });
});
