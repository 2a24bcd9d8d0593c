/*
 * Pins down how a user profile is read from a map, written back, compared, copied and printed.
 * Most cases start from one fully filled profile and change a single field or send it through a
 * round trip. The English texts are loaded before the tests because the display names of the
 * genders come from the current localisation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/time';
import { Locale, S } from '../../l10n';
import { Gender, GenderEx, UserProfile, UserProfileListConverter } from './user-profile';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

/**
 * Fills all nine fields, so a field lost while writing or reading shows up in the round trips
 * below.
 */
const full = new UserProfile({
  uid: 'u1',
  profileImage: 'https://img/x.png',
  firstname: 'Ada',
  lastname: 'Lovelace',
  phoneNumber: '+90 555',
  email: 'ada@example.com',
  birthday: DateTime.local(2005, 3, 1),
  gender: Gender.female,
  providers: ['password', 'google.com'],
});

describe('UserProfile.fromMap', () => {
  // Names match exactly, so "Male" gives null and no error. The text "null" is what `toMap` writes
  // for a missing gender.
  it.each([
    ['male', Gender.male],
    ['female', Gender.female],
    ['other', Gender.other],
    ['Male', null],
    ['null', null],
    [undefined, null],
  ])('reads the gender %j', (gender, expected) => {
    // `toBe` fits because reading returns one of the shared `Gender` instances, not a new object.
    expect(UserProfile.fromMap({ uid: 'u', gender }).gender).toBe(expected);
  });

  // The number is the same instant as the UTC text above it, midnight on 1 March 2005, but it is
  // expected back as a local time. `readBirthday` tries the value as text first and takes it as
  // milliseconds only when that does not parse.
  it.each([
    ['an ISO date text', '2005-03-01', DateTime.local(2005, 3, 1)],
    ['an ISO UTC text', '2005-03-01T00:00:00.000Z', DateTime.utc(2005, 3, 1)],
    [
      'integer milliseconds, in local time',
      1_109_635_200_000,
      DateTime.fromMillisecondsSinceEpoch(1_109_635_200_000),
    ],
    ['null', null, null],
  ])('reads a birthday given as %s', (_name, birthday, expected) => {
    const read = UserProfile.fromMap({ birthday }).birthday;
    if (expected === null) expect(read).toBeNull();
    else expect(read?.equals(expected)).toBe(true);
  });

  // An array is also of type "object" in JavaScript, so the last case exercises the separate array
  // check in `fromMap`.
  it.each([
    ['a text field that is a number', { firstname: 5 }],
    ['a birthday text that is no date', { birthday: 'soon' }],
    ['providers that are not texts', { providers: [1] }],
    ['a list instead of a map', []],
  ])('fails for %s', (_name, map) => {
    expect(() => UserProfile.fromMap(map)).toThrow();
  });
});

describe('UserProfile.toMap', () => {
  it('writes the nine keys in order, the birthday as milliseconds and the gender by name', () => {
    const map = full.toMap();
    // Comparing arrays makes the order count. Providers come before the gender here, although the
    // fields declare them the other way round.
    expect(Object.keys(map)).toEqual([
      'uid',
      'profileImage',
      'firstname',
      'lastname',
      'phoneNumber',
      'email',
      'birthday',
      'providers',
      'gender',
    ]);
    // Computed, not written as a number, since local midnight is a different instant in each time
    // zone.
    expect(map['birthday']).toBe(DateTime.local(2005, 3, 1).millisecondsSinceEpoch);
    expect(map['gender']).toBe('female');
    // Works because the birthday is local. Milliseconds carry no zone, so a UTC birthday would
    // come back as a local one and no longer be equal.
    expect(UserProfile.fromMap(map)).toEqual(full);
    expect(UserProfile.fromMap(JSON.parse(full.toJson())).equals(full)).toBe(true);
  });

  it('writes a missing gender as the text "null", which reads back as no gender', () => {
    const map = new UserProfile({ uid: 'u' }).toMap();
    expect(map['gender']).toBe('null');
    expect(UserProfile.fromMap(map).gender).toBeNull();
  });
});

describe('UserProfile values', () => {
  it('tells the blank profile, the placeholder and a loaded one apart', () => {
    // A blank profile has a null uid, and only the uid "-41" counts as empty.
    expect(new UserProfile().isEmpty).toBe(false);
    expect(UserProfile.empty().isEmpty).toBe(true);
    expect(UserProfile.empty().uid).toBe('-41');
    expect(full.isEmpty).toBe(false);
  });

  it('writes absent name parts as "null" in the full name', () => {
    expect(new UserProfile().fullName).toBe('null null');
    expect(full.fullName).toBe('Ada Lovelace');
  });

  // Each change alone must break equality. On a machine running in UTC the changed birthday is the
  // same instant, so only the zone flag tells the two apart.
  it.each([
    ['gender', { gender: Gender.male }],
    ['one provider', { providers: ['password'] }],
    ['the birthday zone flag', { birthday: DateTime.utc(2005, 3, 1) }],
    ['a missing e-mail', { email: null }],
  ])('compares %s', (_name, change) => {
    const other = full.copyWith(change);
    expect(other.equals(full)).toBe(false);
    // An absent key keeps the old value, while the null e-mail above clears it. The copy is a new
    // object, so this checks equality by value and the matching hash.
    expect(full.copyWith({}).equals(full)).toBe(true);
    expect(full.copyWith({}).hashCode()).toBe(full.hashCode());
  });

  it('names genders and converts member lists', () => {
    expect(Gender.values.map((g) => GenderEx.enumName(g))).toEqual(['male', 'female', 'other']);
    expect(Gender.values.map((g) => GenderEx.name(g))).toEqual(['Men', 'Women', 'Other']);
    expect(UserProfileListConverter.toJson(null)).toBeNull();
    expect(UserProfileListConverter.fromJson(null)).toBeNull();
    // Includes the placeholder to show that null fields survive the round trip, its gender by way
    // of the text "null".
    expect(
      UserProfileListConverter.fromJson(UserProfileListConverter.toJson([full, UserProfile.empty()])),
    ).toEqual([full, UserProfile.empty()]);
  });

  it('has a text form for logs', () => {
    // The text form keeps the declared field order, gender before providers, unlike the map form.
    expect(new UserProfile({ uid: 'u', gender: Gender.other, providers: ['a', 'b'] }).toString()).toBe(
      'UserProfile(uid: u, profileImage: null, firstname: null, lastname: null, phoneNumber: null, email: null, ' +
        'birthday: null, gender: Gender.other, providers: [a, b])',
    );
  });
});
