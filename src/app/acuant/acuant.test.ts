/*
 * Exercises the capture wrapper against a scripted fake channel and then feeds its result readers
 * directly. Apart from the first, the wrapper tests switch the fake on with a script whose
 * outcomes are used up in order, so the calls have to follow that order. The last two tests skip
 * the channel and hand generated maps to fromMap, first of random and then of well-typed values.
 * The log sink and the fake are shared state, cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Arbitrary } from 'fast-check';
import { setLogSink } from '../../base';
import { enableCaptureFake } from '../../platform/acuant-channel';
import { ChannelError } from '../../platform/channel-error';
import {
  Acuant,
  CardSide,
  cardSideIndex,
  cardSideText,
  FacialCaptureResult,
  IdCaptureResult,
} from './acuant';

/**
 * A JPEG opens with the marker FF D8 and the FF of the next marker, so these three bytes show
 * decoded image data without pinning a fixture's content.
 */
const jpegStart = [0xff, 0xd8, 0xff];
let lines: string[] = [];
const acuant = new Acuant();

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Without this, a script left over from one test would still answer in the next, and the first
// test needs the channel with no fake.
afterEach(async () => {
  setLogSink(null);
  await enableCaptureFake(null);
});

describe('the capture channel in a browser', () => {
  it('has no camera unless a test switches the fake on', async () => {
    await expect(acuant.init()).rejects.toBeInstanceOf(ChannelError);
    await expect(acuant.captureId()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(acuant.captureFace()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('answers from the fixture JPEGs, decoded from Base64, with the scripted barcode', async () => {
    await enableCaptureFake({
      id: [
        { outcome: 'image', image: 'back', code: '@ANSI 636000' },
        { outcome: 'image', image: 'front' },
      ],
    });
    await acuant.init();
    const back = await acuant.captureId();
    expect([...back.image!.subarray(0, 3)]).toEqual(jpegStart);
    expect(back.code).toBe('@ANSI 636000');
    const front = await acuant.captureId();
    expect(front.code).toBeNull();
    expect(front.image).not.toEqual(back.image);
    expect([...(await acuant.captureFace()).image!.subarray(0, 3)]).toEqual(jpegStart);
    // init logs two lines, each card capture one and the face capture none, so four calls leave
    // four lines, and the barcode is in none of them.
    expect(lines).toEqual([
      'Calling init',
      'Finsiehd calling init',
      'Calling startIdCapture',
      'Calling startIdCapture',
    ]);
  });

  it('reports a cancel as code "CANCELLED", other errors with their code, no image as empty', async () => {
    await enableCaptureFake({
      id: [{ outcome: 'cancel' }, { outcome: 'noImage' }],
      face: [{ outcome: 'cancel' }, { outcome: 'error', code: 'CAMERA', message: 'No camera permission' }],
    });
    await expect(acuant.captureId()).rejects.toMatchObject({ code: 'CANCELLED' });
    // The cancel used up the first "id" outcome, so this call gets "noImage", which resolves with
    // both fields null instead of rejecting.
    expect(await acuant.captureId()).toEqual(new IdCaptureResult(null, null));
    await expect(acuant.captureFace()).rejects.toMatchObject({ code: 'CANCELLED' });
    await expect(acuant.captureFace()).rejects.toThrow('No camera permission');
  });

  // Each row has one value of a wrong kind. Where that is not the image, the image is valid
  // Base64, so the failure comes from the key under test.
  it.each([
    ['a "dpi" of 300.5', { image: 'AAAA', dpi: 300.5 }],
    ['a "glareGrade" as text', { image: 'AAAA', glareGrade: '9' }],
    ['an "aspectRatio" as text', { image: 'AAAA', aspectRatio: '1.5' }],
    ['a "code" that is a number', { image: 'AAAA', code: 5 }],
    ['an "image" that is a number', { image: 5 }],
    ['an "image" that is a list', { image: [1, 2] }],
  ])('fails a card capture with a type error for %s', async (_what, answer) => {
    await enableCaptureFake({ id: [{ outcome: 'answer', answer }] });
    await expect(acuant.captureId()).rejects.toBeInstanceOf(TypeError);
  });

  it('takes an image without quality values or code, and fails an answer that is no map', async () => {
    await enableCaptureFake({
      id: [{ outcome: 'answer', answer: { image: 'AQID' } }],
      face: [{ outcome: 'answer', answer: null as never }],
    });
    expect(await acuant.captureId()).toEqual(new IdCaptureResult(Uint8Array.of(1, 2, 3), null));
    await expect(acuant.captureFace()).rejects.toBeInstanceOf(TypeError);
  });
});

it('names and numbers the card sides', () => {
  expect([cardSideText(CardSide.front), cardSideText(CardSide.back)]).toEqual([
    'CardSide.front',
    'CardSide.back',
  ]);
  expect([cardSideIndex(CardSide.front), cardSideIndex(CardSide.back)]).toEqual([0, 1]);
});

it('reads random answer maps into a result or fails with a type error', async () => {
  const { default: fc } = await import('fast-check');
  // Wrong kinds are wanted here: fc.double() also gives NaN and the infinities, which the quality
  // checks refuse, and a string fits "code" but not "image".
  const value = fc.oneof(
    fc.constant(null),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.boolean(),
    fc.uint8Array({ maxLength: 8 }),
  );
  // The key "x" is one the reader does not know and must pass over.
  const answer = fc.dictionary(
    fc.constantFrom('image', 'code', 'dpi', 'glareGrade', 'sharpnessGrade', 'aspectRatio', 'x'),
    value,
  );
  fc.assert(
    fc.property(answer, (map) => {
      let result: IdCaptureResult;
      try {
        result = IdCaptureResult.fromMap(map);
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
        return;
      }
      expect(result.image === null || result.image instanceof Uint8Array).toBe(true);
      expect(result.code === null || typeof result.code === 'string').toBe(true);
      // what reads is the image and the barcode as they came, absent as null
      expect([result.image, result.code]).toEqual([map.image ?? null, map.code ?? null]);
    }),
    { numRuns: 300 },
  );
});

it('reads every well-typed answer map, keeping the image and the barcode as they came', async () => {
  const { default: fc } = await import('fast-check');
  // each key with a value of its kind, null, or left out; empty bytes and an empty barcode among them
  const integer = fc.oneof(fc.constant(0), fc.integer({ max: -1 }), fc.integer());
  const orNull = <T>(value: Arbitrary<T>) => fc.oneof(fc.constant(null), value);
  const image = fc.oneof(fc.constant(new Uint8Array(0)), fc.uint8Array({ maxLength: 8 }));
  // With requiredKeys empty, any key may be left out. NaN and the infinities are kept from
  // "aspectRatio", since the reader takes finite numbers only.
  const answer = fc.record(
    {
      image: orNull(image),
      code: orNull(fc.oneof(fc.constant(''), fc.string())),
      dpi: orNull(integer),
      glareGrade: orNull(integer),
      sharpnessGrade: orNull(integer),
      aspectRatio: orNull(fc.oneof(fc.constant(0), fc.double({ noNaN: true, noDefaultInfinity: true }))),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(answer, (map) => {
      const result = IdCaptureResult.fromMap(map);
      expect([result.image, result.code]).toEqual([map.image ?? null, map.code ?? null]);
      expect(FacialCaptureResult.fromMap({ image: map.image }).image).toEqual(map.image ?? null);
    }),
    { numRuns: 300 },
  );
  // Pins the falsy values: empty bytes, an empty barcode and 0 count as present, so the reader has
  // to test for null and undefined, not for truthiness.
  expect(IdCaptureResult.fromMap({ image: new Uint8Array(0), code: '', dpi: 0, glareGrade: -1 })).toEqual(
    new IdCaptureResult(new Uint8Array(0), ''),
  );

  // one value of another kind in such a map fails the read
  const notBytes = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant([1, 2]));
  // 300.5 is a finite number but no integer, so it fails these keys; for "aspectRatio" a fraction
  // is allowed and is not in its list.
  const notInteger = fc.oneof(fc.string(), fc.boolean(), fc.constant(300.5), fc.constant(new Uint8Array(1)));
  const wrong = fc.oneof(
    fc.tuple(fc.constant('image'), notBytes),
    fc.tuple(fc.constant('code'), fc.oneof(fc.integer(), fc.boolean(), fc.constant(new Uint8Array(1)))),
    fc.tuple(fc.constantFrom('dpi', 'glareGrade', 'sharpnessGrade'), notInteger),
    fc.tuple(fc.constant('aspectRatio'), fc.oneof(fc.string(), fc.boolean(), fc.constant(new Uint8Array(1)))),
  );
  fc.assert(
    fc.property(answer, wrong, (map, [key, value]) => {
      // The bad value comes after the spread and so replaces a good one under the same key, which
      // leaves it as the only cause of failure.
      expect(() => IdCaptureResult.fromMap({ ...map, [key]: value })).toThrow(TypeError);
    }),
    { numRuns: 300 },
  );
});
