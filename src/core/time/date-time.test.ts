/*
 * Pins down DateTime and the calendar helpers startOfDay and addDays: building from parts or an
 * instant, printing, parsing, comparing and stepping. A value is either local or UTC, and that
 * mode shows in its text, its calendar parts and its equality, so many cases are run in both.
 * Expected local results are wall-clock parts, values read from the platform's Date, or text for a
 * zone chosen with inZone. The daylight-saving test with fixed dates runs only when the process is
 * in a zone its table lists.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, FormatException, addDays, startOfDay } from './index';
import { inZone } from './testing/zones';

// Local wall-clock fields of an instant, read through the platform's own Date, to compare against.
const localFields = (ms: number) => {
  // Date counts months from 0 while DateTime counts them from 1, hence the added one.
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
};

describe('DateTime construction', () => {
  it.each([
    // year, month, day, hour, minute, second, ms, expected text
    [0, 1, 1, 0, 0, 0, 0, '0000-01-01 00:00:00.000'],
    [1, 2, 3, 4, 5, 6, 7, '0001-02-03 04:05:06.007'],
    [99, 12, 31, 23, 59, 59, 999, '0099-12-31 23:59:59.999'],
    [100, 1, 1, 0, 0, 0, 0, '0100-01-01 00:00:00.000'],
    [-1, 1, 1, 0, 0, 0, 0, '-0001-01-01 00:00:00.000'],
    [-12345, 6, 7, 0, 0, 0, 0, '-12345-06-07 00:00:00.000'],
    [2024, 2, 29, 12, 0, 0, 0, '2024-02-29 12:00:00.000'],
    [12345, 1, 1, 0, 0, 0, 0, '12345-01-01 00:00:00.000'],
  ])(
    'local(%i, %i, %i, %i, %i, %i, %i) prints %s and reads its parts back',
    (y, mo, d, h, mi, s, ms, text) => {
      // The same parts are built in both modes and must print alike except for the final Z.
      // Reading every part back catches an error that the printed text alone could hide. The year
      // is padded to four digits with the sign outside the padding, so -1 prints as -0001.
      const local = DateTime.local(y, mo, d, h, mi, s, ms);
      expect(local.toString()).toBe(text);
      expect(local.isUtc).toBe(false);
      expect([
        local.year,
        local.month,
        local.day,
        local.hour,
        local.minute,
        local.second,
        local.millisecond,
      ]).toEqual([y, mo, d, h, mi, s, ms]);
      const utc = DateTime.utc(y, mo, d, h, mi, s, ms);
      expect(utc.toString()).toBe(`${text}Z`);
      expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.millisecond]).toEqual([
        y,
        mo,
        d,
        h,
        mi,
        s,
        ms,
      ]);
    },
  );

  it('places year 0 and two-digit years in their own century, not in the 1900s', () => {
    // Date.UTC and the Date constructor take years 0 to 99 as 1900 to 1999, so parts handed
    // straight to them would land in the wrong century. The expected number is the first midnight
    // of year 0 in UTC.
    expect(DateTime.utc(0).ms).toBe(-62167219200000);
    expect(DateTime.utc(50, 6, 1).year).toBe(50);
    // The local year-0 midnight is the UTC one shifted by the zone's offset of that time, not 1900.
    expect(localFields(DateTime.local(0).ms)).toEqual([0, 1, 1, 0, 0, 0]);
    expect(DateTime.local(0).year).toBe(0);
  });

  it('defaults the missing parts to the first of January at midnight', () => {
    expect(DateTime.local(2021).equals(DateTime.local(2021, 1, 1, 0, 0, 0, 0))).toBe(true);
    expect(DateTime.utc(2021, 5).toString()).toBe('2021-05-01 00:00:00.000Z');
  });

  // Parts out of range are carried, not refused. Day 0 of March 2020 is the last day of February,
  // the 29th in that leap year, and 1000 ms after second 59 carries twice, into the second and
  // then the minute.
  it.each([
    ['month 13', () => DateTime.utc(2020, 13, 1), '2021-01-01 00:00:00.000Z'],
    ['day 0', () => DateTime.utc(2020, 3, 0), '2020-02-29 00:00:00.000Z'],
    ['day 32', () => DateTime.utc(2021, 1, 32), '2021-02-01 00:00:00.000Z'],
    ['hour 24', () => DateTime.utc(2020, 12, 31, 24), '2021-01-01 00:00:00.000Z'],
    ['minute -1', () => DateTime.utc(2020, 1, 1, 0, -1), '2019-12-31 23:59:00.000Z'],
    ['ms 1000', () => DateTime.local(2020, 1, 1, 0, 0, 59, 1000), '2020-01-01 00:01:00.000'],
  ])('lets %s overflow into the next larger part', (_name, build, text) => {
    expect(build().toString()).toBe(text);
  });

  it('builds from milliseconds since the epoch, local unless asked for UTC', () => {
    const local = DateTime.fromMillisecondsSinceEpoch(0);
    expect(local.isUtc).toBe(false);
    expect(local.ms).toBe(0);
    expect([local.year, local.month, local.day, local.hour]).toEqual(localFields(0).slice(0, 4));
    const utc = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
    expect(utc.toString()).toBe('1970-01-01 00:00:00.000Z');
    // Fractions round down, not towards zero: 1.9 becomes 1, but -1.5 becomes -2, where truncation
    // would give -1. Instants before the epoch therefore round in the same direction as later
    // ones.
    expect(DateTime.fromMillisecondsSinceEpoch(1.9, { isUtc: true }).ms).toBe(1);
    expect(DateTime.fromMillisecondsSinceEpoch(-1.5, { isUtc: true }).ms).toBe(-2);
  });

  // A JavaScript Date spans 8.64e15 ms on either side of the epoch, so the last two rows are one
  // millisecond past each end.
  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['beyond the last instant', 8.64e15 + 1],
    ['before the first instant', -8.64e15 - 1],
  ])('refuses an instant that is %s', (_name, ms) => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(ms)).toThrow(RangeError);
  });

  it('refuses parts that fall outside the range of instants', () => {
    // Each part is a plain number here; it is the resulting instant that lies out of range, as
    // Date ends in the year 275760.
    expect(() => DateTime.utc(300000)).toThrow(RangeError);
  });
});

describe('DateTime weekday', () => {
  // Weekdays run from 1 for Monday to 7 for Sunday, unlike Date.getDay, which gives 0 for Sunday.
  // Testing 23:59 as well as midnight shows that the whole day keeps its number.
  it.each([
    [2024, 1, 1, 1], // Monday
    [2024, 1, 2, 2],
    [2024, 1, 3, 3],
    [2024, 1, 4, 4],
    [2024, 1, 5, 5],
    [2024, 1, 6, 6],
    [2024, 1, 7, 7], // Sunday
    [0, 1, 1, 6], // year 0 began on a Saturday
    [1970, 1, 1, 4],
  ])('%i-%i-%i is weekday %i in local time and in UTC', (y, m, d, weekday) => {
    expect(DateTime.local(y, m, d).weekday).toBe(weekday);
    expect(DateTime.local(y, m, d, 23, 59).weekday).toBe(weekday);
    expect(DateTime.utc(y, m, d, 23, 59).weekday).toBe(weekday);
  });

  it('reads the weekday of the mode: the same instant can be Sunday in UTC and Monday locally', () => {
    // 2024-01-07 23:30 UTC is already Monday in the test zone (UTC+3), as in any zone an hour east of UTC.
    const utc = DateTime.utc(2024, 1, 7, 23, 30);
    expect(utc.weekday).toBe(DateTime.sunday);
    // getTimezoneOffset is negative east of UTC, so -60 or less means at least an hour ahead,
    // enough to carry 23:30 past midnight. In other zones the local check is skipped, because the
    // day may still be Sunday.
    if (new Date(utc.ms).getTimezoneOffset() <= -60) expect(utc.toLocal().weekday).toBe(DateTime.monday);
  });
});

describe('DateTime text forms', () => {
  // The two forms differ in the separator and in years beyond four digits. The ISO form then takes
  // a sign and at least six digits, so 10000 gives +010000, while toString prints 10000 unsigned.
  it.each([
    [DateTime.utc(2020, 1, 2, 3, 4, 5, 6), '2020-01-02 03:04:05.006Z', '2020-01-02T03:04:05.006Z'],
    [DateTime.local(2020, 11, 12, 13, 14, 15, 160), '2020-11-12 13:14:15.160', '2020-11-12T13:14:15.160'],
    [DateTime.local(0), '0000-01-01 00:00:00.000', '0000-01-01T00:00:00.000'],
    [DateTime.utc(7, 8, 9), '0007-08-09 00:00:00.000Z', '0007-08-09T00:00:00.000Z'],
    [DateTime.utc(-7, 8, 9), '-0007-08-09 00:00:00.000Z', '-0007-08-09T00:00:00.000Z'],
    [DateTime.utc(-999, 1, 1), '-0999-01-01 00:00:00.000Z', '-0999-01-01T00:00:00.000Z'],
    [DateTime.utc(9999, 12, 31), '9999-12-31 00:00:00.000Z', '9999-12-31T00:00:00.000Z'],
    [DateTime.utc(10000, 1, 1), '10000-01-01 00:00:00.000Z', '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-10000, 1, 1), '-10000-01-01 00:00:00.000Z', '-010000-01-01T00:00:00.000Z'],
    [DateTime.utc(123456, 1, 1), '123456-01-01 00:00:00.000Z', '+123456-01-01T00:00:00.000Z'],
  ])('%s prints as %s and %s', (dt, text, iso) => {
    expect(dt.toString()).toBe(text);
    expect(`${dt}`).toBe(text);
    expect(dt.toIso8601String()).toBe(iso);
  });

  it.each([
    ['UTC', '2024-03-11T09:05:03.007+00:00'],
    ['Europe/Istanbul', '2024-03-11T12:05:03.007+03:00'],
    ['America/New_York', '2024-03-11T05:05:03.007-04:00'],
    ['Asia/Kolkata', '2024-03-11T14:35:03.007+05:30'],
  ])('writes a local instant in %s with its offset: %s', (zone, text) => {
    // Built with Date.UTC, the instant does not depend on the zone in force. Each row shows that
    // one instant in its own zone: 09:05 becomes 05:05 in New York, where summer time had already
    // begun on that date.
    const instant = Date.UTC(2024, 2, 11, 9, 5, 3, 7);
    inZone(zone, () => {
      const local = DateTime.fromMillisecondsSinceEpoch(instant);
      expect(local.toInstantString()).toBe(text);
      expect(DateTime.parse(text).ms).toBe(instant);
      expect(local.toUtc().toInstantString()).toBe('2024-03-11T09:05:03.007Z');
    });
    // The text means the same instant when read in another zone.
    inZone('Pacific/Auckland', () => expect(DateTime.parse(text).ms).toBe(instant));
  });

  // Before standard time, Istanbul's offset included odd seconds, which an hours-and-minutes
  // offset cannot express. Rounding it would make the parsed text name a different instant, so the
  // form falls back to Z.
  it('writes an offset of seconds (a local mean time) as UTC, so the text still names the instant', () => {
    inZone('Europe/Istanbul', () => {
      const old = DateTime.local(1800, 1, 1);
      expect(old.toInstantString()).toMatch(/Z$/);
      expect(DateTime.parse(old.toInstantString()).ms).toBe(old.ms);
    });
  });

  it('fails when encoded as JSON by accident instead of printing a made-up form', () => {
    // A DateTime nested in an object must be turned into text explicitly before encoding;
    // otherwise the choice between the several text forms would be made silently.
    expect(() => JSON.stringify({ at: DateTime.utc(2020) })).toThrow(TypeError);
  });
});

describe('DateTime.parse', () => {
  // Text without a zone is read as local; Z or an offset gives a UTC value with the offset taken
  // away. So 03:04:05+0330 becomes 23:34:05 on the day before. Digits past the millisecond are
  // cut, not rounded (.999999 gives 999), and 30 February carries over to 1 March.
  it.each([
    // text, printed result, isUtc
    ['2020-01-02', '2020-01-02 00:00:00.000', false],
    ['20200102', '2020-01-02 00:00:00.000', false],
    ['2020-01-02 03:04:05', '2020-01-02 03:04:05.000', false],
    ['2020-01-02T03:04:05', '2020-01-02 03:04:05.000', false],
    ['2020-01-02T03', '2020-01-02 03:00:00.000', false],
    ['2020-01-02T0304', '2020-01-02 03:04:00.000', false],
    ['20200102T030405', '2020-01-02 03:04:05.000', false],
    ['2020-01-02 03:04:05.5', '2020-01-02 03:04:05.500', false],
    ['2020-01-02 03:04:05,25', '2020-01-02 03:04:05.250', false],
    ['2020-01-02T03:04:05.123Z', '2020-01-02 03:04:05.123Z', true],
    ['2020-01-02T03:04:05.123456789z', '2020-01-02 03:04:05.123Z', true],
    ['2020-01-02T03:04:05.999999Z', '2020-01-02 03:04:05.999Z', true],
    ['2020-01-02 03:04:05 Z', '2020-01-02 03:04:05.000Z', true],
    ['2020-01-02T03:04:05+03:00', '2020-01-02 00:04:05.000Z', true],
    ['2020-01-02T03:04:05+0330', '2020-01-01 23:34:05.000Z', true],
    ['2020-01-02T03:04:05-01', '2020-01-02 04:04:05.000Z', true],
    ['2020-01-02T03:04:05 -01:30', '2020-01-02 04:34:05.000Z', true],
    ['0000-01-01 00:00:00.000', '0000-01-01 00:00:00.000', false],
    ['0000-01-01T00:00:00.000Z', '0000-01-01 00:00:00.000Z', true],
    ['-0001-12-31', '-0001-12-31 00:00:00.000', false],
    ['+002020-01-02', '2020-01-02 00:00:00.000', false],
    ['2020-02-30', '2020-03-01 00:00:00.000', false],
    ['2020-01-02T24:00:00Z', '2020-01-03 00:00:00.000Z', true],
  ])('reads %s', (text, printed, isUtc) => {
    const dt = DateTime.parse(text);
    expect(dt.toString()).toBe(printed);
    expect(dt.isUtc).toBe(isUtc);
    // tryParse must agree with parse on good text and differ only in how it reports bad text.
    expect(DateTime.tryParse(text)?.equals(dt)).toBe(true);
  });

  // Month and day need two digits, surrounding spaces are not trimmed, and only ASCII digits
  // count. The last row is well formed but names a year outside the range of instants; it must
  // surface as a FormatException like the others, not as a RangeError, so that tryParse can answer
  // null.
  it.each([
    [''],
    ['2020'],
    ['2020-1-2'],
    ['2020-01-02T'],
    ['2020-01-02T3:04'],
    ['2020-01-02t03:04:05'],
    ['2020-01-02T03:04:05.'],
    ['2020-01-02T03:04:05+3'],
    ['2020-01-02T03:04:05 UTC'],
    [' 2020-01-02'],
    ['2020-01-02 '],
    ['1234567-01-01'],
    ['not a date'],
    ['٢٠٢٠-٠١-٠٢'],
    ['+300000-01-01'],
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('names the bad text in the exception', () => {
    // The function hands the caught error back so that its text can be examined. If parse did not
    // throw, the result would be undefined and the instance check below would fail.
    const error = (() => {
      try {
        DateTime.parse('2020-13');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toBe('FormatException: Invalid date format\n2020-13');
  });

  // Both forms have to survive a round trip with the mode intact, since equals compares it. The
  // rows include year 0, a negative year and a five-digit year, for which the two forms are
  // written differently.
  it.each([
    DateTime.local(2020, 1, 2, 3, 4, 5, 6),
    DateTime.utc(2020, 1, 2, 3, 4, 5, 6),
    DateTime.local(0),
    DateTime.utc(0),
    DateTime.local(-44, 3, 15, 12),
    DateTime.utc(45678, 9, 10, 11, 12, 13, 14),
    DateTime.local(2015, 3, 29, 12),
  ])('reads back its own text forms: %s', (dt) => {
    expect(DateTime.parse(dt.toString()).equals(dt)).toBe(true);
    expect(DateTime.parse(dt.toIso8601String()).equals(dt)).toBe(true);
  });
});

describe('DateTime equality, order and arithmetic', () => {
  // Month 5 counts from 0 here, so this is June, matching the 2021-06-06 texts below.
  const instant = Date.UTC(2021, 5, 6, 7, 8, 9, 10);
  const local = DateTime.fromMillisecondsSinceEpoch(instant);
  const utc = DateTime.fromMillisecondsSinceEpoch(instant, { isUtc: true });

  it('is equal only for the same instant in the same mode', () => {
    expect(local.equals(DateTime.fromMillisecondsSinceEpoch(instant))).toBe(true);
    expect(utc.equals(DateTime.parse('2021-06-06T07:08:09.010Z'))).toBe(true);
    // The two values name one moment but differ in mode, so equals says no while isAtSameMomentAs
    // and compareTo look at the instant alone. Code that compares values of mixed modes has to
    // choose between them.
    expect(local.equals(utc)).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.compareTo(utc)).toBe(0);
    expect(local.equals(local.add(1))).toBe(false);
    expect(local.equals(instant)).toBe(false);
    expect(local.equals(null)).toBe(false);
  });

  it('switches mode without moving the instant', () => {
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(utc.toLocal().equals(local)).toBe(true);
    // A conversion to the mode already held returns the same object, not a copy, which toBe checks
    // by identity.
    expect(utc.toUtc()).toBe(utc);
    expect(local.toLocal()).toBe(local);
    expect(utc.toLocal().hour).toBe(new Date(instant).getHours());
  });

  it('steps exact spans, keeps the mode, and orders by instant', () => {
    // 90,000 ms is a minute and a half, which takes 07:08:09.010 to 07:09:39.010.
    const later = utc.add(90_000);
    expect(later.toString()).toBe('2021-06-06 07:09:39.010Z');
    expect(later.isUtc).toBe(true);
    expect(later.subtract(90_000).equals(utc)).toBe(true);
    expect(later.difference(utc)).toBe(90_000);
    expect(utc.difference(later)).toBe(-90_000);
    expect(utc.isBefore(later)).toBe(true);
    expect(later.isAfter(utc)).toBe(true);
    expect(later.isAfter(later)).toBe(false);
    expect([later, local, utc.subtract(1)].sort((a, b) => a.compareTo(b)).map((d) => d.ms)).toEqual([
      instant - 1,
      instant,
      instant + 90_000,
    ]);
  });

  it('hashes equal values alike', () => {
    // Built by different routes, parsing and an epoch value, these two are equal and so must share
    // a hash; unequal values are not required to differ.
    expect(DateTime.parse('2021-06-06T07:08:09.010Z').hashCode).toBe(utc.hashCode);
    expect(DateTime.local(0).hashCode).toBe(DateTime.local(0).hashCode);
  });

  it('replaces calendar parts in its own mode', () => {
    // Parts that are not named keep their value: June and the time of day stay while the year and
    // day change.
    expect(utc.copyWith({ year: 2000, day: 1 }).toString()).toBe('2000-06-01 07:08:09.010Z');
    const copy = local.copyWith({ hour: 0, minute: 0, second: 0, millisecond: 0 });
    expect(copy.isUtc).toBe(false);
    expect([copy.hour, copy.minute, copy.day]).toEqual([0, 0, local.day]);
  });
});

describe('calendar days in local time', () => {
  it('finds the midnight that starts the day, in the mode of the date-time', () => {
    expect(startOfDay(DateTime.local(2021, 6, 6, 23, 59, 59, 999)).equals(DateTime.local(2021, 6, 6))).toBe(
      true,
    );
    // The time is dropped by rebuilding from year, month and day in the value's own mode, so a UTC
    // value stays UTC.
    expect(startOfDay(DateTime.utc(2021, 6, 6, 23, 59)).toString()).toBe('2021-06-06 00:00:00.000Z');
    expect(startOfDay(DateTime.local(0, 1, 1, 5)).equals(DateTime.local(0))).toBe(true);
  });

  // addDays adds to the day number and leaves the carrying to DateTime. 31 January plus 1 is day
  // 32, which becomes 1 February; 1 January minus 1 is day 0, which becomes 31 December of the
  // year before.
  it.each([
    [DateTime.local(2021, 1, 31, 10), 1, '2021-02-01 10:00:00.000'],
    [DateTime.local(2020, 2, 28, 10), 1, '2020-02-29 10:00:00.000'],
    [DateTime.local(2021, 1, 1, 10), -1, '2020-12-31 10:00:00.000'],
    [DateTime.local(2021, 1, 1, 10), 365, '2022-01-01 10:00:00.000'],
    [DateTime.utc(2021, 3, 1), -1, '2021-02-28 00:00:00.000Z'],
  ])('%s plus %i calendar days is %s', (dt, n, text) => {
    expect(addDays(dt, n).toString()).toBe(text);
  });

  // Days of 2015 with a daylight-saving change (23 and 25 hours long) in the zones the suite runs in
  // (TEST_TZ picks the zone; Istanbul kept daylight saving until 2016).
  const changeDays: Record<string, [number, number, number, number]> = {
    'Europe/Istanbul': [3, 29, 11, 8],
    'Europe/Berlin': [3, 29, 10, 25],
  };
  const zone = process.env.TZ ?? '';

  // The dates are only right for the listed zones, so the test is skipped when TZ names another
  // zone or is not set.
  it.runIf(zone in changeDays)(
    'keeps the wall-clock time across a daylight-saving change, so the step is not 24 hours',
    () => {
      const [springMonth, springDay, autumnMonth, autumnDay] = changeDays[zone]!;
      // Noon on the eve is used because the clock changes happen at night: noon exists exactly
      // once on both days, and the step between them spans the change.
      const beforeSpring = DateTime.local(2015, springMonth, springDay - 1, 12);
      const afterSpring = addDays(beforeSpring, 1);
      expect([afterSpring.month, afterSpring.day, afterSpring.hour]).toEqual([springMonth, springDay, 12]);
      // Noon to noon loses the hour that the clocks skip in spring; the autumn step below gains
      // one in the same way and measures 25.
      expect(afterSpring.difference(beforeSpring)).toBe(23 * 3_600_000);
      expect(addDays(afterSpring, -1).equals(beforeSpring)).toBe(true);
      const beforeAutumn = DateTime.local(2015, autumnMonth, autumnDay - 1, 12);
      const afterAutumn = addDays(beforeAutumn, 1);
      expect([afterAutumn.month, afterAutumn.day, afterAutumn.hour]).toEqual([autumnMonth, autumnDay, 12]);
      expect(afterAutumn.difference(beforeAutumn)).toBe(25 * 3_600_000);
      // Midnight of the change days is still midnight; a fixed 24-hour step would land at 23:00 or 01:00.
      const springMidnight = startOfDay(afterSpring);
      expect([springMidnight.day, springMidnight.hour]).toEqual([springDay, 0]);
      expect(addDays(springMidnight, 1).difference(springMidnight)).toBe(23 * 3_600_000);
      // An exact span of 24 hours overshoots the 23-hour day by one hour and lands at 01:00 on the
      // next date.
      expect(springMidnight.add(24 * 3_600_000).hour).toBe(1);
    },
  );

  it('walks every day of a year with a daylight-saving change from midnight to midnight', () => {
    // Holds in any zone: each step lands on the next date at 00:00, whatever the length of the day.
    let day = DateTime.local(2015, 1, 1);
    // Collects the distinct day lengths in hours, so one check after the loop can tell whether
    // both clock changes were met.
    const lengths = new Set<number>();
    for (let i = 0; i < 365; i++) {
      const next = addDays(day, 1);
      expect([next.hour, next.minute, next.second]).toEqual([0, 0, 0]);
      // Thirteen hours after midnight is still the same date even on a 23-hour day, so startOfDay
      // has to come back to the midnight it started from.
      expect(startOfDay(next.add(13 * 3_600_000)).equals(next)).toBe(true);
      lengths.add(next.difference(day) / 3_600_000);
      day = next;
    }
    // 2015 is not a leap year, so 365 steps from 1 January end exactly on the next one; a step
    // that slipped or repeated a date would miss it.
    expect(day.toString()).toBe('2016-01-01 00:00:00.000');
    // The default sort compares numbers as text, which gives the right order here because the
    // expected lengths all have two digits.
    if (zone in changeDays) expect([...lengths].sort()).toEqual([23, 24, 25]);
  });
});
