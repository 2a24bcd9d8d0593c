import { JsonReadError, readStringOrNull, recordShape, type JsonObject } from '../../core/records';
import { DateTime } from '../../core/time';
import { S } from '../../l10n';

/** A person's gender as the profile keeps it. */
export class Gender {
  static readonly male = new Gender('male', 0);
  static readonly female = new Gender('female', 1);
  static readonly other = new Gender('other', 2);
  static readonly values: readonly Gender[] = [Gender.male, Gender.female, Gender.other];

  private constructor(
    /** "male", "female" or "other": the value written to maps and request bodies. */
    readonly enumName: string,
    readonly index: number,
  ) {}

  /** The value named exactly "male", "female" or "other"; null for any other text. */
  static byName(name: unknown): Gender | null {
    return Gender.values.find((g) => g.enumName === name) ?? null;
  }

  /** The display name: "Men", "Women" or "Other" in English, first letter upper case. */
  get displayName(): string {
    const text =
      this === Gender.male ? S.current.male : this === Gender.female ? S.current.female : S.current.other;
    return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
  }

  toString(): string {
    return `Gender.${this.enumName}`;
  }
}

export const GenderEx = {
  enumName(gender: Gender): string {
    return gender.enumName;
  },
  name(gender: Gender): string {
    return gender.displayName;
  },
};

export interface UserProfileFields {
  uid?: string | null;
  profileImage?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  birthday?: DateTime | null;
  gender?: Gender | null;
  providers?: readonly string[] | null;
}

/** The uid of the placeholder profile of an account that has no backend profile yet. */
export const EMPTY_PROFILE_UID = '-41';

function readBirthday(value: unknown): DateTime | null {
  if (value === undefined || value === null) return null;
  const parsed = DateTime.tryParse(typeof value === 'string' ? value : String(value));
  if (parsed) return parsed;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError('birthday', 'a date-time text or an integer', typeof value);
  }
  return DateTime.fromMillisecondsSinceEpoch(value);
}

function readProviders(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonReadError('providers', 'a list', typeof value);
  return value.map((item, i) => {
    if (typeof item !== 'string') throw new JsonReadError(`providers[${i}]`, 'a string', typeof item);
    return item;
  });
}

/** One user as the backend keeps it; every field is optional. */
export class UserProfile {
  readonly uid: string | null;
  readonly profileImage: string | null;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly birthday: DateTime | null;
  readonly gender: Gender | null;
  readonly providers: readonly string[] | null;

  constructor(fields: UserProfileFields = {}) {
    this.uid = fields.uid ?? null;
    this.profileImage = fields.profileImage ?? null;
    this.firstname = fields.firstname ?? null;
    this.lastname = fields.lastname ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.email = fields.email ?? null;
    this.birthday = fields.birthday ?? null;
    this.gender = fields.gender ?? null;
    this.providers = fields.providers ? Object.freeze([...fields.providers]) : null;
  }

  /** The placeholder of a signed-in account without a backend profile: uid "-41", nothing else. */
  static empty(): UserProfile {
    return new UserProfile({ uid: EMPTY_PROFILE_UID });
  }

  get isEmpty(): boolean {
    return this.uid === EMPTY_PROFILE_UID;
  }

  /** First name, a blank, last name; an absent part reads "null". */
  get fullName(): string {
    return `${this.firstname ?? 'null'} ${this.lastname ?? 'null'}`;
  }

  static fromMap(map: unknown): UserProfile {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new JsonReadError('', 'an object', map === null ? 'null' : typeof map);
    }
    return new UserProfile(profileShape.read(map));
  }

  toMap(): JsonObject {
    return profileShape.toJson(this);
  }

  /** The JSON text of the map form. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A change given as null clears the field. */
  copyWith(changes: UserProfileFields = {}): UserProfile {
    return new UserProfile(profileShape.copy(this, changes));
  }

  equals(other: unknown): boolean {
    return other === this || profileShape.equals(this, other);
  }

  hashCode(): number {
    return profileShape.hash(this);
  }

  toString(): string {
    return profileShape.text(this);
  }
}

/** The map form writes the birthday as milliseconds, the providers before the gender, no gender as "null". */
const profileShape = recordShape(UserProfile, 'UserProfile')(
  {
    uid: { read: readStringOrNull },
    profileImage: { read: readStringOrNull },
    firstname: { read: readStringOrNull },
    lastname: { read: readStringOrNull },
    phoneNumber: { read: readStringOrNull },
    email: { read: readStringOrNull },
    birthday: {
      read: (json, key) => readBirthday((json as JsonObject)[key]),
      write: (birthday) => (birthday ? Math.floor(birthday.millisecondsSinceEpoch) : null),
    },
    gender: {
      read: (json, key) => Gender.byName((json as JsonObject)[key]),
      write: (gender) => (gender ? gender.enumName : 'null'),
    },
    providers: {
      read: (json, key) => readProviders((json as JsonObject)[key]),
      write: (providers) => (providers ? [...providers] : null),
    },
  },
  {
    hashName: false,
    jsonOrder: [
      'uid',
      'profileImage',
      'firstname',
      'lastname',
      'phoneNumber',
      'email',
      'birthday',
      'providers',
      'gender',
    ],
  },
);

/** Reads and writes the member lists of records that embed profiles. */
export const UserProfileListConverter = {
  toJson(list: readonly UserProfile[] | null | undefined): JsonObject[] | null {
    return list == null ? null : list.map((profile) => profile.toMap());
  },
  fromJson(list: unknown): UserProfile[] | null {
    if (list === null || list === undefined) return null;
    if (!Array.isArray(list)) throw new JsonReadError('', 'a list', typeof list);
    return list.map((item) => UserProfile.fromMap(item));
  },
};
