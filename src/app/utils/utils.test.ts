/*
 * Checks the folder's helpers that work without the service: the recovery code's text form, age in
 * years, the joint wait, the date shift and the platform word. Expected values are written out by
 * hand, mostly at the edges where a result changes, such as the day before a birthday.
 */
import { describe, expect, it } from 'vitest';
import { AccessRecoveryCode } from './access-recovery-code';
import { DateTimeExt } from './date-time-ext';
import { FormatError, UnsupportedError } from '../../base';
import { MultiFuture } from './multi-future';
import { defaultPlatformString } from './platform-string';
import { YearCalculator } from './year-calculator';

describe('AccessRecoveryCode', () => {
  it('round-trips a 32-byte code through 44 characters without padding', () => {
    // Gives 32 different bytes: 5, 42, 79 and so on, wrapping past 255, so that 264 at index 7
    // becomes 8.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 5) & 0xff);
    const text = new AccessRecoveryCode(bytes).encoded;
    // The version byte makes 33 bytes, which is 11 groups of three and so 44 characters with no
    // padding.
    expect(text).toHaveLength(44);
    // The leading "A" holds the first six bits of the version byte, all zero.
    expect(text).toMatch(/^A[A-Za-z0-9_-]{43}$/);
    expect(AccessRecoveryCode.fromEncoded(text).data).toEqual(bytes);
  });

  it('pads only where the length needs it', () => {
    // Bytes 00 fb fill two characters and part of a third, so one "=" completes the four; 00 fb ff
    // fills all four.
    expect(new AccessRecoveryCode(Uint8Array.of(0xfb)).encoded).toBe('APs=');
    expect(new AccessRecoveryCode(Uint8Array.of(0xfb, 0xff)).encoded).toBe('APv_');
    expect(AccessRecoveryCode.fromEncoded('APs=').data).toEqual(Uint8Array.of(0xfb));
  });

  // The code starts with "AA". Putting "AQ" there turns the version byte into 1 and leaves the
  // code bytes alone, as the top four bits of 7 are zero.
  const code = new AccessRecoveryCode(new Uint8Array(32).fill(7)).encoded;
  it.each([
    [
      'version byte 1',
      'AQ' + code.slice(2),
      UnsupportedError,
      'Only support access recovery data starting with 0',
    ],
    ['empty text', '', RangeError, undefined],
    ['a trailing space', code + ' ', FormatError, undefined],
    ['a space inside', code.slice(0, 20) + ' ' + code.slice(21), FormatError, undefined],
    ['a character outside base64', code.slice(0, 43) + '*', FormatError, undefined],
    ['a length no padding completes', code + 'A', FormatError, undefined],
  ])('refuses %s', (_name, text, type, message) => {
    // Catching the error by hand lets both its class and its message be checked; if nothing is
    // thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      AccessRecoveryCode.fromEncoded(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(type);
    if (message) expect((error as Error).message).toBe(message);
  });
});

describe('YearCalculator', () => {
  // Takes months from 1 to 12 and defaults to noon.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
  // The hours in the first two rows show that only the calendar day counts. Someone born on 29
  // February turns 18 on 1 March 2022, and a birth still to come gives a negative age: 2026 - 2030
  // = -4.
  it.each([
    // born, reference, age
    [at(2000, 12, 16), at(2018, 12, 15, 23), 17],
    [at(2000, 12, 16, 23), at(2018, 12, 16, 0), 18],
    [at(2000, 12, 16), at(2019, 12, 15), 18],
    [at(2000, 12, 16), at(2019, 12, 16), 19],
    [at(2000, 12, 16), at(2021, 12, 15), 20],
    [at(2000, 12, 16), at(2021, 12, 16), 21],
    [at(2000, 12, 16), at(2025, 12, 15), 24],
    [at(2000, 12, 16), at(2025, 12, 16), 25],
    [at(2004, 2, 29), at(2022, 2, 28), 17],
    [at(2004, 2, 29), at(2022, 3, 1), 18],
    [at(2030, 1, 1), at(2026, 6, 1), -4],
  ])('born %s, on %s: %i', (born, now, age) => {
    expect(new YearCalculator(born).timeInYears(now)).toBe(age);
  });

  it('turns each threshold true on the birthday, not before', () => {
    const calc = new YearCalculator(at(2000, 12, 16));
    // Bound because a method taken off its object would lose the date of birth.
    const checks = [
      [18, calc.over18.bind(calc)],
      [19, calc.over19.bind(calc)],
      [21, calc.over21.bind(calc)],
      [25, calc.over25.bind(calc)],
    ] as const;
    for (const [years, over] of checks) {
      expect(over(at(2000 + years, 12, 15))).toBe(false);
      expect(over(at(2000 + years, 12, 16))).toBe(true);
    }
    const unborn = new YearCalculator(at(2030, 1, 1));
    const now = at(2026, 1, 1);
    expect([unborn.over18(now), unborn.over19(now), unborn.over21(now), unborn.over25(now)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('MultiFuture', () => {
  it('holds typed results in argument order, null where none was given', async () => {
    // Skips f2 but gives f3, to show that a gap becomes null and does not move later results
    // forward.
    const r = await MultiFuture.wait(Promise.resolve(1), Promise.resolve('a'), { f3: Promise.resolve(true) });
    expect([r.result0, r.result1, r.result2, r.result3, r.result4, r.result5, r.result6]).toEqual([
      1,
      'a',
      null,
      true,
      null,
      null,
      null,
    ]);
  });

  it('fails with the first failure, only after every wait has ended', async () => {
    const events: string[] = [];
    let finishSlow!: () => void;
    const slow = new Promise<number>((resolve) => {
      // Set while the promise is being constructed, so it is ready before the call further down.
      finishSlow = () => {
        events.push('slow done');
        resolve(2);
      };
    });
    const first = Promise.reject(new Error('first'));
    const later = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('later')), 5));
    const waiting = MultiFuture.wait(slow, first, { f2: later }).catch((e: Error) => {
      events.push(`failed: ${e.message}`);
    });
    // By 20 ms both rejections have happened, the later one after 5 ms, yet nothing is reported
    // while the slow wait is open.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    finishSlow();
    await waiting;
    // The error named "later" is dropped.
    expect(events).toEqual(['slow done', 'failed: first']);
  });
});

describe('small helpers', () => {
  it('shifts a date thirty years back, rolling a missing 29 February over', () => {
    const plain = DateTimeExt.minus(new Date(2026, 11, 16, 10, 45, 7, 9));
    expect(plain).toEqual(new Date(1996, 11, 16, 10, 45, 7, 9));
    const leap = DateTimeExt.minus(new Date(2028, 1, 29, 10, 45));
    // 1998 has no 29 February, so the date becomes 1 March (month index 2).
    expect(leap).toEqual(new Date(1998, 2, 1, 10, 45));
  });

  it('gives a platform word, never empty', () => {
    const word = defaultPlatformString();
    expect(['android', 'ios', 'fuchsia', 'mac', 'linux', 'windows']).toContain(word);
    // The second call returns the word kept by the first.
    expect(defaultPlatformString()).toBe(word);
  });
});
