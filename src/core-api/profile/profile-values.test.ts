/*
 * Pins the exact JSON text, the reading back, the lookups and the equality of the profile values,
 * and the date format of Age. One table of forms drives two cases: each value is encoded and
 * compared as text, then the same text is read back and compared with equals, so a change on
 * either side shows. Cases that depend on local time run through inZones, which sets
 * process.env.TZ, state shared by the whole process, before it calls the body. Local dates
 * therefore have to be built inside the body. The zone found at load is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArgumentError, Helper } from '../../base';
import { registerTestServices } from '../testing/registry';
import { Age } from './age';
import { Address, Email, PhoneNumber, SimpleData } from './profile-values';

// Every case runs in three zones; the offset check makes sure the zone
// really changed (Node applies a new TZ from the moment it is set).
const zones: [string, number][] = [
  ['Pacific/Pago_Pago', 660], // UTC-11
  ['Asia/Kolkata', -330], // UTC+5:30
  ['Pacific/Kiritimati', -840], // UTC+14
];
/**
 * Read while the module loads, before inZones changes the variable; undefined means that no TZ was
 * set.
 */
const originalZone = process.env.TZ;

/**
 * Runs the body once per zone and leaves the last zone set, so code that follows still sees
 * Pacific/Kiritimati until afterAll. The body must be synchronous: nothing is awaited, and the
 * next zone would be set while an async body was still running. getTimezoneOffset counts minutes
 * from local time to UTC, so UTC-11 gives 660 and zones east of UTC are negative.
 */
function inZones(body: (zone: string) => void): void {
  for (const [zone, offset] of zones) {
    process.env.TZ = zone;
    expect(new Date(2020, 0, 1).getTimezoneOffset(), zone).toBe(offset);
    body(zone);
  }
}

const json = (text: string) => Helper.json({ string: text });

beforeAll(registerTestServices);
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

describe('profile value JSON forms', () => {
  // Each row holds a title, the value, its exact JSON text and the expected isNull. The text is
  // compared as a string, so key order counts: a PhoneNumber takes the country code first but
  // writes "number" first. An empty number still counts as present, while a PhoneNumber with only
  // a code and a type is null.
  const cases: [string, { asJson: { encode(): string }; isNull: boolean }, string, boolean][] = [
    ['SimpleData with text', new SimpleData('Ada'), '{"data":"Ada"}', false],
    ['SimpleData without text', new SimpleData(null), '{"data":null}', true],
    ['Email', new Email('ada@example.org'), '{"email":"ada@example.org"}', false],
    ['Email without address', new Email(null), '{"email":null}', true],
    [
      'PhoneNumber without type',
      new PhoneNumber('+49', '1701234567', null),
      '{"number":"1701234567","country_code":"+49"}',
      false,
    ],
    [
      'PhoneNumber with all fields',
      new PhoneNumber('+1', '5551234', 'mobile'),
      '{"number":"5551234","country_code":"+1","type":"mobile"}',
      false,
    ],
    ['PhoneNumber with an empty number', new PhoneNumber(null, '', null), '{"number":""}', false],
    [
      'PhoneNumber without number',
      new PhoneNumber('+49', null, 'work'),
      '{"country_code":"+49","type":"work"}',
      true,
    ],
    [
      'Address with postcode and country',
      new Address({ postcode: '10115', country: 'Germany' }),
      '{"postcode":"10115","country":"Germany"}',
      false,
    ],
    ['Address with only a street', new Address({ stAddr: 'Main St 1' }), '{"st_addr":"Main St 1"}', false],
    [
      'Address of six empty texts',
      new Address({ stAddr: '', locality: '', region: '', postcode: '', country: '', countryCode: '' }),
      '{"st_addr":"","locality":"","region":"","postcode":"","country":"","country_code":""}',
      false,
    ],
    ['Address without fields', new Address(), '{}', true],
  ];

  it.each(cases)('%s', (_, value, text, empty) => {
    inZones(() => {
      expect(value.asJson.encode()).toBe(text);
      expect(value.isNull).toBe(empty);
    });
  });

  it('reads every form back to an equal value', () => {
    inZones(() => {
      for (const [, value, text] of cases) {
        // Picks the reader by class, with Address as the fallback; a row of a further class needs
        // its own branch here, or its text would be read as an Address.
        const back =
          value instanceof SimpleData
            ? SimpleData.fromJson(json(text))
            : value instanceof Email
              ? Email.fromJson(json(text))
              : value instanceof PhoneNumber
                ? PhoneNumber.fromJson(json(text))
                : Address.fromJson(json(text));
        expect(back.equals(value), text).toBe(true);
      }
    });
  });

  it('refuses a key of the wrong JSON type with the wrapper error', () => {
    // toThrow with a string looks for it as part of the message, so this pins the wrapper's
    // wording as well as the failure.
    expect(() => SimpleData.fromJson(json('{"data":5}'))).toThrow(
      'the Key (data) is not associated with an String',
    );
    expect(() => Address.fromJson(json('{"postcode":true}'))).toThrow(ArgumentError);
    expect(() => PhoneNumber.fromJson(json('{"number":{}}'))).toThrow(ArgumentError);
  });

  it('reads missing and null keys as absent', () => {
    expect(SimpleData.fromJson(json('{}')).isNull).toBe(true);
    expect(Email.fromJson(json('{"email":null}')).isNull).toBe(true);
    // An unknown key is ignored, so the result has six null fields and equals an Address built
    // from nothing.
    expect(new Address().equals(Address.fromJson(json('{"extra":"ignored"}')))).toBe(true);
  });
});

describe('profile value lookups', () => {
  // Lookups keep their positions, so an absent field stays as null instead of shortening the list.
  // The Address row expects locality, region, postcode, country and country code, and its street
  // "x" appears nowhere. An Email without "@" splits into one piece, itself, and so is listed
  // twice.
  it.each<[string, { lookups: readonly (string | null)[] }, (string | null)[]]>([
    ['SimpleData', new SimpleData('Ada'), ['Ada']],
    ['Email with one at sign', new Email('ada@example.org'), ['ada@example.org', 'ada', 'example.org']],
    ['Email with two at signs', new Email('a@b@c'), ['a@b@c', 'a', 'b', 'c']],
    ['Email without at sign', new Email('ada'), ['ada', 'ada']],
    ['PhoneNumber', new PhoneNumber('+49', '170', null), ['170', '+49', null]],
    [
      'Address without street',
      new Address({ stAddr: 'x', postcode: '1', country: 'DE' }),
      [null, null, '1', 'DE', null],
    ],
  ])('%s', (_, value, expected) => {
    expect(value.lookups).toEqual(expected);
  });

  it('an Email without address has no lookups', () => {
    // The getter is read inside the arrow function; read outside, it would throw before expect
    // could catch it.
    expect(() => new Email(null).lookups).toThrow();
  });
});

describe('profile value equality', () => {
  it('compares by type and properties', () => {
    expect(new SimpleData('x').equals(new SimpleData('x'))).toBe(true);
    expect(new SimpleData('x').hashCode).toBe(new SimpleData('x').hashCode);
    // Both have the props ["x"], so only the type tells them apart.
    expect(new SimpleData('x').equals(new Email('x'))).toBe(false);
    expect(new SimpleData('x').equals(new SimpleData('y'))).toBe(false);
    expect(new SimpleData(null).equals(new SimpleData(null))).toBe(true);
    expect(new SimpleData('').equals(new SimpleData(null))).toBe(false);
    // Swapped fields must not match: the props are ["2", "1", null] against ["1", "2", null].
    expect(new PhoneNumber('1', '2', null).equals(new PhoneNumber('2', '1', null))).toBe(false);
    expect(new Address({ region: 'a' }).equals(new Address({ locality: 'a' }))).toBe(false);
  });

  it('gives the text forms of the types', () => {
    expect(String(new Email('a@b'))).toBe('Email(email=a@b)');
    expect(String(new SimpleData('x'))).toBe('SimpleData');
    expect(String(new Age(null))).toBe('Age');
  });
});

describe('Age', () => {
  it('stores local midnight as its local date and hour in every zone', () => {
    inZones((zone) => {
      // Months count from zero, so 4 is May. The date is built after the zone is set, which makes
      // it midnight in that zone.
      const dob = new Date(1990, 4, 17);
      const age = new Age(dob);
      expect(age.asJson.encode(), zone).toBe('{"dob":"1990-05-17T00"}');
      const back = Age.fromJson(age.asJson);
      expect(back.dob?.getTime()).toBe(dob.getTime());
      expect(back.equals(age)).toBe(true);
    });
  });

  it('keeps the local date late and early in the day, where UTC would move it', () => {
    inZones(() => {
      // At UTC-11 this moment is 10:59 on 18 May in UTC, so writing the UTC date would give the
      // wrong day.
      expect(new Age(new Date(1990, 4, 17, 23, 59)).asJson.encode()).toBe('{"dob":"1990-05-17T23"}');
      // At UTC+5:30 this moment is 19:00 on 16 May in UTC, the same error in the other direction.
      expect(new Age(new Date(1990, 4, 17, 0, 30)).asJson.encode()).toBe('{"dob":"1990-05-17T00"}');
    });
  });

  it('loses minutes: a value at 14:35 reads back at 14:00 and is no longer equal', () => {
    inZones(() => {
      // The stored form ends at the hour, so 35 minutes are dropped and the value read back is an
      // earlier instant.
      const age = new Age(new Date(1990, 4, 17, 14, 35));
      expect(age.asJson.encode()).toBe('{"dob":"1990-05-17T14"}');
      const back = Age.fromJson(age.asJson);
      expect(back.dob?.getTime()).toBe(new Date(1990, 4, 17, 14).getTime());
      expect(back.equals(age)).toBe(false);
    });
  });

  it('writes a UTC value from its UTC fields, which then reads back as local time', () => {
    inZones(() => {
      // The second argument marks the date as UTC, but the written text carries no "Z". Reading it
      // therefore takes 00 as a local hour: in Pacific/Pago_Pago the result lies 11 hours after
      // the original, and the isUtc flag is lost too.
      const utc = new Age(new Date(Date.UTC(1990, 4, 17)), true);
      expect(utc.asJson.encode()).toBe('{"dob":"1990-05-17T00"}');
      const back = Age.fromJson(utc.asJson);
      expect(back.isUtc).toBe(false);
      expect(back.dob?.getTime()).toBe(new Date(1990, 4, 17).getTime());
      expect(back.equals(utc)).toBe(false);
    });
  });

  // The expected dates are functions because the table is built before any zone is set; a
  // ready-made local Date would belong to the original zone. Offsets are turned into UTC: 05:30 at
  // +05:30 is 00:00, and 13:00 on the 16th at -11:00 is 00:00 on the 17th. Digits after the third
  // decimal are cut, so ",2501" gives 250 ms.
  it.each<[string, () => Date, boolean]>([
    ['1990-05-17', () => new Date(1990, 4, 17), false],
    ['1990-05-17T08', () => new Date(1990, 4, 17, 8), false],
    ['1990-05-17 08:30', () => new Date(1990, 4, 17, 8, 30), false],
    ['1990-05-17T08:30:15.250', () => new Date(1990, 4, 17, 8, 30, 15, 250), false],
    ['1990-05-17T08:30:15,2501', () => new Date(1990, 4, 17, 8, 30, 15, 250), false],
    ['1990-05-17T00Z', () => new Date(Date.UTC(1990, 4, 17)), true],
    ['1990-05-17T00:00:00.000Z', () => new Date(Date.UTC(1990, 4, 17)), true],
    ['1990-05-17T05:30+05:30', () => new Date(Date.UTC(1990, 4, 17)), true],
    ['1990-05-16T13-1100', () => new Date(Date.UTC(1990, 4, 17)), true],
    ['2000-02-29T12', () => new Date(2000, 1, 29, 12), false],
  ])('reads "%s"', (text, expected, utc) => {
    inZones(() => {
      const age = Age.fromJson(Helper.json({ object: new Map([['dob', text]]) }));
      expect(age.dob?.getTime()).toBe(expected().getTime());
      expect(age.isUtc).toBe(utc);
    });
  });

  // Besides malformed text, this covers dates that a JavaScript Date would roll over without
  // complaint, such as 30 February becoming 2 March. 1900 was no leap year, being divisible by 100
  // but not by 400, whereas 2000-02-29 is accepted above.
  it.each([
    '',
    '1990-5-17',
    '1990-05-17T',
    '1990-05-17T8',
    '1990-02-30',
    '1900-02-29',
    '1990-13-01',
    '1990-05-17T24',
    '17.05.1990',
  ])('refuses "%s"', (text) => {
    expect(() => Age.fromJson(Helper.json({ object: new Map([['dob', text]]) }))).toThrow(
      `Invalid date format: ${text}`,
    );
  });

  it('refuses an absent "dob" and has no JSON form without a date', () => {
    expect(() => Age.fromJson(json('{}'))).toThrow(ArgumentError);
    expect(() => Age.fromJson(json('{"dob":1990}'))).toThrow(ArgumentError);
    expect(new Age(null).isNull).toBe(true);
    expect(() => new Age(null).asJson).toThrow();
  });

  it('writes years outside 0 to 9999 with a sign and six digits and reads them back', () => {
    inZones(() => {
      for (const [year, text] of [
        [-5, '-000005-03-01T10'],
        [12345, '+012345-03-01T10'],
        [33, '0033-03-01T10'],
      ] as const) {
        // The year is set in a second step because the Date constructor maps years 0 to 99 onto
        // 1900 to 1999: 33 would become 1933. setFullYear takes the number as it is.
        const dob = new Date(2000, 2, 1, 10);
        dob.setFullYear(year);
        const age = new Age(dob);
        expect(age.asJson.getString('dob')).toBe(text);
        expect(Age.fromJson(age.asJson).equals(age)).toBe(true);
      }
    });
  });
});
