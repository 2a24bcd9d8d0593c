import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadOnce } from '../../core/load-once';

/** Loads the sqlite-wasm module once per JavaScript context. */
export const loadSqlite = loadOnce((): Promise<Sqlite3Static> => sqlite3InitModule());
