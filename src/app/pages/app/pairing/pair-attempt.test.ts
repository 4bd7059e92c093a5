/*
 * Runs attemptPairing against a hand-written service, question and overlay, with no page or
 * network. All three fakes push into one events array, so a test can check the order of steps
 * across them as well as the outcome. The run helper builds that array, makes one attempt and
 * returns both.
 */
import { describe, expect, it } from 'vitest';
import type { Jws } from '../../../../base';
import { RequestData, UnexpectedHttpResponseException } from '../../../../core-api';
import { attemptPairing, type OverlayRunner, type Pairer } from './pair-attempt';

const request = new RequestData({ requestId: '123456789', expiresAt: new Date(), initiatedAt: new Date() });
/**
 * attemptPairing knows a refusal by its class, so the code passed here doesn't decide the outcome.
 */
const refusal = (code: number) => new UnexpectedHttpResponseException(200, code, 'refused', {} as Jws);

/** A service that hands the request out (or refuses), then takes (or refuses) the answer. */
function pairer(fetch: 'ok' | Error, finish: 'ok' | Error, events: string[]): Pairer {
  return {
    async getRequestAndAuthorize(_, confirm) {
      events.push('fetch');
      // A refused fetch returns false without calling confirm. That is how attemptPairing tells
      // 'unknownCode' from 'denied', which also ends in false.
      if (fetch instanceof UnexpectedHttpResponseException) return false;
      if (fetch !== 'ok') throw fetch;
      if (!(await confirm(request))) {
        events.push('deny sent');
        return false;
      }
      events.push('finish');
      // Unlike a refused fetch, a refused finish is thrown, after approval.
      if (finish !== 'ok') throw finish;
      return true;
    },
  };
}

/** Records when the overlay goes up and comes down. */
function overlayOf(events: string[]): OverlayRunner {
  // The finally records the overlay coming down on a failure too, and the rejection still goes on
  // to the caller.
  return async (operation) => {
    events.push('overlay up');
    try {
      await operation;
    } finally {
      events.push('overlay down');
    }
  };
}

async function run(fetch: 'ok' | Error, finish: 'ok' | Error, answer: boolean) {
  const events: string[] = [];
  const ask = (r: RequestData) => {
    events.push(`ask ${r.requestId}`);
    return Promise.resolve(answer);
  };
  // A rejection becomes the outcome, so tests can compare the very error object.
  const outcome = await attemptPairing(
    pairer(fetch, finish, events),
    '123456789',
    ask,
    overlayOf(events),
  ).catch((error: unknown) => error);
  // let the second overlay settle
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { outcome, events };
}

describe('a pairing attempt', () => {
  it('asks with no overlay up, and covers the finish with a second one', async () => {
    const { outcome, events } = await run('ok', 'ok', true);
    expect(outcome).toBe('paired');
    expect(events).toEqual([
      'overlay up',
      'fetch',
      'overlay down',
      'ask 123456789',
      'overlay up',
      'finish',
      'overlay down',
    ]);
  });

  it.each([
    ['a refused fetch', refusal(404), 'ok', true, 'unknownCode'],
    ['a denial', 'ok', 'ok', false, 'denied'],
    ['a refused finish', 'ok', refusal(403), true, 'finishRefused'],
  ] as const)('tells %s apart', async (_, fetch, finish, answer, expected) => {
    const { outcome, events } = await run(fetch, finish, answer);
    expect(outcome).toBe(expected);
    // The second overlay goes up only after an approval; in the refused fetch the answer is true
    // but is never asked for.
    expect(events.filter((e) => e.startsWith('overlay'))).toEqual(
      answer && fetch === 'ok'
        ? ['overlay up', 'overlay down', 'overlay up', 'overlay down']
        : ['overlay up', 'overlay down'],
    );
  });

  it('fails with any other failure, the overlay down', async () => {
    const offline = new TypeError('Failed to fetch');
    const before = await run(offline, 'ok', true);
    expect(before.outcome).toBe(offline);
    expect(before.events).toEqual(['overlay up', 'fetch', 'overlay down']);
    // Approved, yet not 'finishRefused': a TypeError is no answer from the service, so it is
    // rethrown as it is.
    const after = await run('ok', offline, true);
    expect(after.outcome).toBe(offline);
    expect(after.events.at(-1)).toBe('overlay down');
  });
});
