/*
 * Runs the SQLite drivers in a real browser page and checks how they order calls, report errors,
 * move whole database images, hold exclusive ownership and tie reads to a schema version. Each
 * test first has the harness put the driver module on window, then does its database work inside
 * page.evaluate and returns plain values, which are compared in the test process. Errors are
 * reduced to strings in the page, because an instanceof check needs the class the page itself
 * loaded. Database files last as long as the test's browser context, so a test can close one and
 * reopen it by name.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { sourceOrigin } from './ports';
import type * as DriverModuleType from '../src/db/driver/index';
import type * as ReadOnlyImageModule from '../src/db/driver/read-only-image';

// These tests load the driver module from the source server into a page that runs no app code, and call it from
// the page. Each test has its own browser context, so its own origin-private storage and locks.
test.use({ baseURL: sourceOrigin });

/**
 * Has to finish before a test touches window.dbDriver. The navigation gives the page the source
 * server's origin, so the absolute import path in the injected module resolves there.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/src/db/driver/sql-error.ts');
  await page.addScriptTag({
    type: 'module',
    content: "import * as driver from '/src/db/driver/index.ts'; window.dbDriver = driver;",
  });
  // An inline module runs only after its imports have loaded, which can be later than the moment
  // its tag is added, so the global is polled for.
  await page.waitForFunction(() => 'dbDriver' in window);
}

type DriverModule = typeof DriverModuleType;

/**
 * Callbacks given to page.evaluate are serialised and cannot see this file's imports. They reach
 * the driver through window, and this declaration gives that global its type.
 */
declare global {
  interface Window {
    dbDriver: DriverModule;
  }
}

test.describe('worker driver', () => {
  test('binds parameters, returns rows and keeps calls in issue order', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const db = await window.dbDriver.createWorkerDriver('check.sqlite');
      const order: string[] = [];
      // Records the label when the call settles and passes the value on, so one promise yields
      // both the completion order and its result.
      const mark = (label: string) => (value: unknown) => {
        order.push(label);
        return value;
      };
      // Issued without waiting: the worker must run them as issued.
      const calls = [
        db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, data BLOB)').then(mark('create')),
        db
          .run('INSERT INTO t (name, data) VALUES (?, ?)', [
            "x'); DROP TABLE t; --",
            new Uint8Array([0, 255]),
          ])
          .then(mark('insert1')),
        db.run('INSERT INTO t (name, data) VALUES (?, ?)', [null, null]).then(mark('insert2')),
        db.setUserVersion(4).then(mark('version')),
        db.query('SELECT id, name, data FROM t ORDER BY id').then(mark('read')),
      ];
      // Promise.all keeps the positions of the calls array whatever order they settle in: index 1
      // is the first insert and index 4 the read. Adding a call in between shifts both indexes.
      const values = await Promise.all(calls);
      const rows = values[4] as { id: number; name: string | null; data: Uint8Array | null }[];
      const version = await db.getUserVersion();
      await db.close();
      return {
        order,
        inserted: values[1],
        rows: rows.map((r) => ({ ...r, data: r.data ? Array.from(r.data) : null })),
        version,
      };
    });
    expect(result.order).toEqual(['create', 'insert1', 'insert2', 'version', 'read']);
    expect(result.inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(result.rows).toEqual([
      { id: 1, name: "x'); DROP TABLE t; --", data: [0, 255] },
      { id: 2, name: null, data: null },
    ]);
    expect(result.version).toBe(4);
  });

  test('errors come back as errors with their codes, and a failed batch changes nothing', async ({
    page,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { createWorkerDriver, SqlError } = window.dbDriver;
      const db = await createWorkerDriver('check.sqlite');
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
      await db.run('INSERT INTO t (name) VALUES (?)', ['a']);
      // Turns a settled promise into a string that can leave the page. SqlError is tested before
      // Error, so a database failure shows its code and the rest show name and message.
      const outcome = (p: Promise<unknown>) =>
        p.then(
          () => 'resolved',
          (e: unknown) =>
            e instanceof SqlError
              ? `SqlError ${e.code}`
              : e instanceof Error
                ? `${e.name}: ${e.message}`
                : 'other',
        );
      // The row 'a' inserted above sets up two of these cases. The single insert breaks the UNIQUE
      // column at once; the batch first inserts 'b', which is allowed, then fails on 'a', so 'b'
      // has to be undone and the later read finds only 'a'. The params case has one placeholder
      // and no value for it, and 1.5 is refused as a version with a RangeError, not an SqlError.
      const failures = {
        unique: await outcome(db.run('INSERT INTO t (name) VALUES (?)', ['a'])),
        missingTable: await outcome(db.query('SELECT * FROM nowhere')),
        params: await outcome(db.query('SELECT ?', [])),
        version: await outcome(db.setUserVersion(1.5)),
        batch: await outcome(
          db.batch([
            { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
            { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
          ]),
        ),
      };
      const rows = await db.query('SELECT name FROM t ORDER BY id');
      await db.close();
      const afterClose = await outcome(db.query('SELECT 1'));
      return { failures, rows, afterClose };
    });
    expect(result.failures).toEqual({
      unique: 'SqlError SQLITE_CONSTRAINT_UNIQUE',
      missingTable: 'SqlError SQLITE_ERROR',
      params: 'SqlError SQLITE_RANGE',
      version: expect.stringMatching(/^RangeError: /),
      batch: 'SqlError SQLITE_CONSTRAINT_UNIQUE',
    });
    expect(result.rows).toEqual([{ name: 'a' }]);
    expect(result.afterClose).toMatch(/closed/);
  });

  test('exports an image, imports it into another file, and the import persists', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { createWorkerDriver } = window.dbDriver;
      const source = await createWorkerDriver('source.sqlite');
      await source.run('CREATE TABLE t (name TEXT)');
      await source.run('INSERT INTO t VALUES (?)', ['from source']);
      await source.setUserVersion(9);
      const image = await source.exportImage();
      await source.close();

      const target = await createWorkerDriver('target.sqlite');
      await target.run('CREATE TABLE old (x)');
      // 'garbage' repeated 40 times is 280 bytes without a SQLite header, so the import must
      // reject.
      const badImport = await target.importImage(new TextEncoder().encode('garbage'.repeat(40))).then(
        () => 'resolved',
        (e: unknown) => (e instanceof Error ? e.name : 'other'),
      );
      // Read before the good import, to show that the failed one left the existing table in place.
      const keptAfterBad = await target.query("SELECT name FROM sqlite_schema WHERE type = 'table'");
      // The image replaces the whole file rather than merging into it: the table "old" disappears,
      // and user version 9 arrives with the image because SQLite keeps it in the file.
      await target.importImage(image);
      await target.run('INSERT INTO t VALUES (?)', ['added']);
      await target.close();

      // Opening the file anew shows that both the import and the row written after it reached
      // storage, not just the earlier connection.
      const reopened = await createWorkerDriver('target.sqlite');
      const rows = await reopened.query('SELECT name FROM t ORDER BY rowid');
      const tables = await reopened.query("SELECT name FROM sqlite_schema WHERE type = 'table'");
      const version = await reopened.getUserVersion();
      await reopened.close();
      return { badImport, keptAfterBad, rows, tables, version };
    });
    expect(result.badImport).toBe('SqlError');
    expect(result.keptAfterBad).toEqual([{ name: 'old' }]);
    expect(result.rows).toEqual([{ name: 'from source' }, { name: 'added' }]);
    expect(result.tables).toEqual([{ name: 't' }]);
    expect(result.version).toBe(9);
  });

  test('refuses a second owner until the first closes', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { createWorkerDriver, DatabaseInUseError } = window.dbDriver;
      const first = await createWorkerDriver('check.sqlite');
      await first.run('CREATE TABLE t (x)');
      // The name differs from the first file's, yet the open is refused: ownership covers the
      // whole storage pool, not one file.
      const second = await createWorkerDriver('other.sqlite').then(
        () => 'opened',
        (e: unknown) => (e instanceof DatabaseInUseError ? 'in use' : String(e)),
      );
      // Ownership is released by the close, so it is awaited before the third open, which then
      // finds the table made by the first owner.
      await first.close();
      const third = await createWorkerDriver('check.sqlite');
      const tables = await third.query("SELECT name FROM sqlite_schema WHERE type = 'table'");
      await third.close();
      return { second, tables };
    });
    expect(result.second).toBe('in use');
    expect(result.tables).toEqual([{ name: 't' }]);
  });
  test('takes statements before its file is open, and runs a read at a schema version only at that one', async ({
    page,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { startWorkerDriver, DatabaseInUseError } = window.dbDriver;
      const first = startWorkerDriver('check.sqlite');
      // Sent at once, before the open has been answered: they wait for it in the worker, in this order.
      const written = Promise.all([
        first.driver.run('CREATE TABLE t (x)'),
        first.driver.run('INSERT INTO t VALUES (1)'),
        first.driver.setUserVersion(3),
      ]);
      // Both reads are queued behind setUserVersion(3), so they run at version 3. The one asking
      // for 2 yields null instead of rows or an error; the one asking for 3 counts the single
      // inserted row.
      const atOther = first.driver.queryAtVersion!(2, 'SELECT count(*) AS n FROM t');
      const atThis = first.driver.queryAtVersion!(3, 'SELECT count(*) AS n FROM t');
      const opened = await first.opened;
      await written;
      // A second connection while the first holds the pool is refused, and so is every statement given to it.
      const second = startWorkerDriver('other.sqlite');
      const outcome = (sent: Promise<unknown>) =>
        sent.then(
          () => 'ran',
          (e: unknown) => (e instanceof DatabaseInUseError ? 'in use' : String(e)),
        );
      // The query is sent without waiting for the failed open. Both promises get their rejection
      // handler in the same step, so neither rejection goes unhandled.
      const refused = await Promise.all([outcome(second.driver.query('SELECT 1')), outcome(second.opened)]);
      const rows = { atOther: await atOther, atThis: await atThis, refused };
      await opened.close();
      return rows;
    });
    expect(result).toEqual({ atOther: null, atThis: [{ n: 1 }], refused: ['in use', 'in use'] });
  });

  test('reads as columns, at a schema version only at that one, and again after an image replaced the file', async ({
    page,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const db = await window.dbDriver.createWorkerDriver('check.sqlite');
      // Column n has no declared type, so it can hold 1.5, null and -3 as they are given.
      await db.run('CREATE TABLE t (k INTEGER PRIMARY KEY, s TEXT, n)');
      await db.run('INSERT INTO t (s, n) VALUES (?, ?), (?, ?), (?, ?)', [
        'Çalışma ığüş 😀',
        1.5,
        'plain',
        null,
        null,
        -3,
      ]);
      await db.setUserVersion(13);
      const sql = 'SELECT k, s, n FROM t WHERE k >= ? ORDER BY k';
      // Rebuilds rows from the flat column form. types and numbers hold one slot per cell, row
      // after row: with width 3, n of the second row is at 1 * 3 + 2 = 5. Strings are joined in
      // text, and textEnds gives where each one ends.
      const rowsOf = (columns: Awaited<ReturnType<NonNullable<typeof db.queryColumns>>>) => {
        if (columns === null) return null;
        const { count, width, types, numbers, text, textEnds } = columns;
        const rows: unknown[][] = [];
        let texts = 0;
        for (let i = 0; i < count; i++) {
          const row: unknown[] = [];
          for (let k = 0; k < width; k++) {
            const type = types[i * width + k];
            // The start is evaluated before texts++ moves on, so it is the previous string's end,
            // or 0 for the first. The first string is 15 UTF-16 units long, the emoji counting as
            // two, so 'plain' is slice(15, 20). Nulls do not advance the counter.
            if (type === 3) row.push(text.slice(texts === 0 ? 0 : textEnds[texts - 1], textEnds[texts++]));
            else row.push(type === 5 ? null : numbers[i * width + k]);
          }
          rows.push(row);
        }
        return rows;
      };
      const before = rowsOf(await db.queryColumns!(sql, [1]));
      // The file is at version 13, so asking for 12 gives null, while the next read at 13 returns
      // rows 2 and 3.
      const atOther = await db.queryColumns!(sql, [1], 12);
      const atThis = rowsOf(await db.queryColumns!(sql, [2], 13));
      // An image replaces the file: the same statement reads the new one.
      const other = await window.dbDriver.createMemoryDriver();
      await other.run('CREATE TABLE t (k INTEGER PRIMARY KEY, s TEXT, n)');
      await other.run("INSERT INTO t (s, n) VALUES ('from the image', 7)");
      await db.importImage(await other.exportImage());
      // Uses the same SQL text as before the import, so a result kept from the old file would show
      // here. No version is passed, as the image never had 13 set.
      const after = rowsOf(await db.queryColumns!(sql, [1]));
      await db.close();
      return { before, atOther, atThis, after };
    });
    expect(result).toEqual({
      before: [
        [1, 'Çalışma ığüş 😀', 1.5],
        [2, 'plain', null],
        [3, null, -3],
      ],
      atOther: null,
      atThis: [
        [2, 'plain', null],
        [3, null, -3],
      ],
      after: [[1, 'from the image', 7]],
    });
  });
});

test.describe('a foreign file opened read-only', () => {
  test('is read in a worker of the database script, refuses writes, and bad bytes are no database', async ({
    page,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      // The import runs in the browser. Typing the path as a plain string keeps TypeScript from
      // resolving it, hence the cast to the module's type.
      const { openReadOnlyImage } = (await import(
        // The page runs no app code: the module comes from the source server as it is.
        '/src/db/driver/read-only-image.ts' as string
      )) as typeof ReadOnlyImageModule;
      const db = await window.dbDriver.createWorkerDriver('foreign.sqlite');
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
      await db.run('INSERT INTO t (name) VALUES (?), (?)', ['a', 'b']);
      const bytes = await db.exportImage();
      await db.close();
      const image = await openReadOnlyImage(bytes);
      const rows = await image.query('SELECT name FROM t WHERE id > ? ORDER BY id', [0]);
      // The statement goes through query, so the refusal has to come from the database being
      // read-only, not from the lack of a write method.
      const write = await image.query("INSERT INTO t (name) VALUES ('c')").then(
        () => 'written',
        (error: Error & { code?: string }) => error.name,
      );
      image.close();
      const closed = await image.query('SELECT 1').then(
        () => 'answered',
        (error: Error) => error.message,
      );
      // 4096 bytes of 7 have no SQLite header. The rejection comes from opening itself, before a
      // query is sent.
      const notADb = await openReadOnlyImage(new Uint8Array(4096).fill(7)).then(
        () => 'opened',
        (error: Error & { code?: string }) => error.code,
      );
      return { rows, write, closed, notADb };
    });
    expect(result.rows).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(result.write).toBe('SqlError');
    expect(result.closed).toBe('The database is closed.');
    expect(result.notADb).toBe('SQLITE_NOTADB');
  });
});
