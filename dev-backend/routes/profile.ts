/*
 * Keeps user profiles and push tokens in memory, both keyed by uid, and serves them to the
 * signed-in user. The store lives in a slot of the shared state, so callers with the same state
 * work on the same maps. A posted body is checked and turned into a complete new profile before it
 * is stored, and replies join it with data from the auth account. Deleting a profile also calls on
 * the journal and coach-student stores to remove the user.
 */
import type { DevUser } from '../auth/auth-store';
import { bare, envelope, HttpError, isObject } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';
import { coachStudents } from './coach-students';
import { syncedJournals } from './journal';

/** A backend profile as stored; the reply adds the account's e-mail, picture and sign-in methods. */
export interface StoredProfile {
  uid: string;
  firstname: string | null;
  lastname: string | null;
  phoneNumber: string | null;
  /** Milliseconds since the epoch. */
  birthday: number | null;
  gender: 'male' | 'female' | 'other' | null;
}

export class Profiles {
  private readonly byUid = new Map<string, StoredProfile>();
  /** The latest push token each user registered. */
  readonly pushTokens = new Map<string, string>();

  get(uid: string): StoredProfile | null {
    return this.byUid.get(uid) ?? null;
  }

  put(profile: StoredProfile): void {
    this.byUid.set(profile.uid, profile);
  }

  /**
   * The push token goes together with the profile. The result speaks for the profile alone: a user
   * with a token but no profile gets false, although the token was removed.
   */
  delete(uid: string): boolean {
    this.pushTokens.delete(uid);
    return this.byUid.delete(uid);
  }

  /** The profile as the app reads it, in its map order. */
  reply(profile: StoredProfile, user: DevUser | null): Record<string, unknown> {
    // Picture, e-mail and sign-in methods come from the account and are not stored in the profile.
    // Without an account they are null, null and an empty list.
    return {
      uid: profile.uid,
      profileImage: user?.photoURL ?? null,
      firstname: profile.firstname,
      lastname: profile.lastname,
      phoneNumber: profile.phoneNumber,
      email: user?.email ?? null,
      birthday: profile.birthday,
      providers: user ? user.providerData.map((p) => p.providerId) : [],
      gender: profile.gender,
    };
  }
}

/**
 * The first call for a state creates the store and later calls return that same one, so the key
 * must stay unique among the slots.
 */
export function profiles(state: DevState): Profiles {
  return state.slot('profiles', () => new Profiles());
}

const genders = new Set(['male', 'female', 'other']);

/**
 * An absent member and an explicit null mean the same here. Other values that are not strings get
 * a 400 rather than being converted.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `Body member "${key}" must be a text.`);
  return value;
}

/**
 * The result replaces the stored profile and is not merged into it: a member left out of the body
 * becomes null. The phone number is the exception, as it is taken from the previous profile and
 * not from the body. With a stored first name "A" and phone "1", the body {"lastname": "B"} gives
 * first name null, last name "B" and phone "1".
 */
function readProfileBody(uid: string, body: unknown, previous: StoredProfile | null): StoredProfile {
  if (!isObject(body)) throw new HttpError(400, 'The body must be a JSON object.');
  const birthday = body['birthday'];
  // Number.isInteger turns down fractions, NaN and infinities. Negative values pass, which dates
  // before 1970 need.
  if (
    birthday !== undefined &&
    birthday !== null &&
    !(typeof birthday === 'number' && Number.isInteger(birthday))
  ) {
    throw new HttpError(400, 'Body member "birthday" must be milliseconds since the epoch.');
  }
  const gender = body['gender'];
  if (gender !== undefined && gender !== null && !(typeof gender === 'string' && genders.has(gender))) {
    throw new HttpError(400, 'Body member "gender" must be "male", "female" or "other".');
  }
  // The casts below rely on the two checks above, so a change to those checks must keep them true.
  return {
    uid,
    firstname: optionalText(body, 'firstname'),
    lastname: optionalText(body, 'lastname'),
    phoneNumber: previous?.phoneNumber ?? null,
    birthday: (birthday as number | null | undefined) ?? null,
    gender: (gender as StoredProfile['gender'] | undefined) ?? null,
  };
}

/** The signed-in user's profile and push token under "/v1/users". */
export const profileRoutes: RouteModule = (routes, state) => {
  const store = profiles(state);

  routes.get('/v1/users/profile', (c) => {
    const user = c.var.user();
    const profile = store.get(user.uid);
    // No profile yet: an empty reply, which the app reads as "complete your profile".
    return bare(c, profile ? store.reply(profile, user) : null);
  });

  routes.post('/v1/users/profile', (c) => {
    const user = c.var.user();
    const profile = readProfileBody(user.uid, c.var.body, store.get(user.uid));
    store.put(profile);
    return bare(c, store.reply(profile, user));
  });

  routes.delete('/v1/users/profile', (c) => {
    const { uid } = c.var.user();
    // The user's data sits in three separate stores, and each is told to drop it. The auth account
    // is not touched here.
    store.delete(uid);
    syncedJournals(state).remove(uid);
    coachStudents(state).removeUser(uid);
    return envelope(c, true);
  });

  routes.post('/v1/users/firebase-token', (c) => {
    const { uid } = c.var.user();
    const token = c.req.header('firebase-token');
    if (!token) throw new HttpError(400, 'The "firebase-token" header is missing.');
    // Registering again overwrites the former token, so one user has at most one.
    store.pushTokens.set(uid, token);
    return envelope(c, true);
  });
};
