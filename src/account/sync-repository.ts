import { devLog, log } from '../core/log';
import { boundedJsonText, textOf } from '../core/records';
import { registry } from '../core/registry';
import { clock, DateTime } from '../core/time';
import {
  SharedPreferencesRepo,
  snakeCaseToCamelCase,
  type MLocalChangeEntry,
  type MSessionsDao,
} from '../db';
import { apiUrl, authorizedClient, handleHttpError, syncBase } from './backend-client';
import { BACKEND_DEPENDENCIES_KEY } from './backend-dependencies';
import { HttpClientError } from './http/http-client';

export interface PostSyncOptions {
  /** Rows written for another user (a coach for a student): the coach path, each row's own `userId`. */
  anotherUser?: boolean;
  /** The anonymous user whose rows these are, after a sign-in. */
  oldUid?: string | null;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function camelCaseObject(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(snakeCaseToCamelCase(map));
}

/** A date-time text without a zone, as journal rows written by earlier versions of the app hold them. */
const ZONELESS_DATE_TIME = /^-?\d{4,6}-\d\d-\d\d[ T]\d\d:\d\d(:\d\d(\.\d+)?)?$/;

/**
 * The data of a journal row with its creation and update times as instants: a time stored without a zone
 * (journal rows written before times carried their offset) is this device's local time, and goes out with
 * the offset it has here, so the backend does not read it in a zone of its own.
 */
function withInstants(data: Record<string, unknown>): Record<string, unknown> {
  for (const key of ['createdAt', 'updatedAt']) {
    const value = data[key];
    if (typeof value !== 'string' || !ZONELESS_DATE_TIME.test(value)) continue;
    const local = DateTime.tryParse(value);
    if (local !== null) data[key] = local.toInstantString();
  }
  return data;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

/** The upload of the change journal. */
export class SyncRepository {
  /** The map with every "_" before a lower-case letter dropped and that letter upper-cased, in key order. */
  static snake_caseToCamelCase(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
    return camelCaseObject(map);
  }

  /** Whether a journal row can go out: its data is the JSON text of an object. Never throws. */
  static hasObjectData(row: MLocalChangeEntry): boolean {
    try {
      return isJsonObject(JSON.parse(row.data));
    } catch {
      return false;
    }
  }

  /** One `syncData` object of the upload body. */
  static syncItem(
    row: MLocalChangeEntry,
    userId: string | null,
    deviceId: string | null,
  ): Record<string, unknown> {
    const decoded: unknown = JSON.parse(row.data);
    if (!isJsonObject(decoded)) throw new Error(`Journal row ${row.id} has data that is not a JSON object`);
    return {
      ...camelCaseObject(row.toJson()),
      userId,
      data: JSON.stringify(withInstants(camelCaseObject(decoded))),
      deviceId,
      entryId: row.actionId,
    };
  }

  /**
   * Posts `rows` to the backend. On a reply with `status` 200 and `data` true the rows are marked done and, for
   * the user's own upload, the upload time is stored; the result is then true. Any other reply or failure gives
   * false, except that a reply carrying `message` and `status` raises `BackendException`.
   */
  static async postSync(
    dao: MSessionsDao,
    rows: readonly MLocalChangeEntry[],
    options: PostSyncOptions = {},
  ): Promise<boolean> {
    const anotherUser = options.anotherUser ?? false;
    try {
      const path = anotherUser ? '/coach/sync' : '/sync';
      const deps = registry.get(BACKEND_DEPENDENCIES_KEY);
      const uid = deps.auth.currentUser?.uid ?? null;
      const deviceId = await deps.deviceId.getDeviceId();
      const body = {
        oldUid: options.oldUid ?? null,
        syncData: rows.map((row) => SyncRepository.syncItem(row, anotherUser ? row.userId : uid, deviceId)),
      };
      const bodyText = JSON.stringify(body);
      devLog(`Posting: ${bodyText}`);
      const client = await authorizedClient();
      const response = await client.post(apiUrl(syncBase, path), { body });
      devLog(`res postSync: ${boundedJsonText(response.data)}`);
      const reply = response.data;
      if (isJsonObject(reply) && reply['status'] === 200 && reply['data'] === true) {
        log(`SUCCESSFULLY POSTED! ${bodyText}`);
        await dao.doneLocalChanges(rows.map((row) => row.id));
        // A coach's upload for a student says nothing about this device's own journal.
        if (!anotherUser) await SharedPreferencesRepo.setLastSync(clock.now());
        return true;
      }
      log('Hata oldu');
      return false;
    } catch (error) {
      devLog(`ex postSync: ${textOf(error)}, ${stackOf(error)}`);
      if (error instanceof HttpClientError) handleHttpError(error, error.stack);
      return false;
    }
  }
}
