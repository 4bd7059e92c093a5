/*
 * Checks the building blocks of the home page, then the notification card as a whole. The first
 * group calls pure functions with worked values: charity scopes, the highlight's start and colour,
 * header positions, the card list and the invitation. The second group renders the card under a
 * fake clock and a manual frame clock that must advance together, since waiting runs on timers and
 * fading on frames. Log lines, reported errors and deleted request ids are collected in arrays
 * that each test reads afterwards. The request store and the request model's handler are mocked,
 * so a test decides how an approval ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../../base/util/log';
import { RequestData } from '../../../../../core-api';
import { ManualFrameClock, setFrameClock } from '../../../../../toolkit/animation/frame-clock';
import { ModelProvider } from '../../../../../toolkit/model/model-provider';
import { toasts } from '../../../../../toolkit/toast/toast';
import { RequestRemovedEvent, SingleBus } from '../../../../event-bus';
import { AuthorizationPerformer } from '../../../../models/authorization-performer';
import { CharityDemos } from '../../../../models/charity-demos';
import { RequestModel } from '../../../../models/request-model';
import { UserModel } from '../../../../models/user-model';
import type { RequestStore } from '../../../../request-store/request-store';
import { StoreHelper } from '../../../../request-store/store-helper';
import type { KeyManager } from '../../../../security/key-manager';
import { registerTestServices } from '../../../../testing/test-keys';
import { setUncaughtHandler } from '../../../../uncaught-errors';
import { headerLogoAt, headerValues } from './header';
import { featureCards, invitationText } from './home-cards';
import {
  charityBody,
  charityOfScope,
  highlightAt,
  highlightStart,
  maxTimerDelay,
  missingInformation,
  NotificationCard,
} from './notification-card';

// Awaited at the top level, so the services are registered before any test body runs.
await registerTestServices();

/**
 * Builds a request from only the fields a test cares about. It is sent now and expires in ten
 * minutes unless told otherwise, and its payload has an empty scope list, which gives the regular
 * card. In the second group "now" is the fake time, so ages come out exact.
 */
function request(
  fields: { rid?: string; name?: string; logo?: string; sentMs?: number; payload?: object } = {},
) {
  return new RequestData({
    requestId: fields.rid ?? 'rid-1',
    requestorId: 'by-1',
    integrationName: fields.name,
    integrationLogoUrl: fields.logo,
    expiresAt: new Date(Date.now() + 600_000),
    initiatedAt: new Date(fields.sentMs ?? Date.now()),
    payloadString: JSON.stringify(fields.payload ?? { scopes: [] }),
  });
}

describe('the parts of a card', () => {
  it.each([
    ['navo-charity-subscribe', null], // 22: no room
    ['navo-charity-subscribe[', null], // 23: too short for a code
    ['navo-charity-subscribe[]', null], // 24: an empty code
    ['navo-charity-subscribe[ir]', CharityDemos.ir],
    ['navo-charity-subscribe[dec]', CharityDemos.dec],
    ['navo-charity-subscribe[ma]', CharityDemos.ma],
    ['navo-charity-subscribe[xx]', null],
  ])('the charity scope %s selects %s', (scope, charity) => {
    // Compares by identity: the result must be the very entry of the charity table, not an equal
    // copy.
    expect(charityOfScope(scope)).toBe(charity);
    // Even without a usable code, the scope's prefix is enough for a charity body, one whose
    // charity is null. That differs from the next test, where the whole body is null.
    expect(charityBody(request({ payload: { scopes: [scope] } }))).toEqual({ charity });
  });

  it.each([
    [{ scopes: ['email', 'x-navo-charity-subscribe[ir]'] }, null],
    [{ scopes: 'navo-charity-subscribe[ir]' }, null],
    [{ scopes: [3, 'navo-charity-subscribe[ir]'] }, null],
    [{}, null],
  ])('%j gets the regular body', (payload, body) => {
    // The prefix must stand at the start of the scope, the scopes must be a list, and a number
    // ahead of a valid scope spoils the list. Each of these falls back to the regular body without
    // throwing.
    expect(charityBody(request({ payload }))).toBe(body);
  });

  it('the highlight: 100 s old starts a third of the way, 20 s ahead waits, 300 s old is faint', () => {
    // The arguments are the present time and the sending time. The fade lasts 300 s, so an age of
    // 100 s gives 100 / 300; a sending time still ahead gives a delay instead of a starting point.
    expect(highlightStart(100_000, 0)).toEqual({ from: 1 / 3 });
    expect(highlightStart(0, 20_000)).toEqual({ delay: 20_000 });
    expect(highlightStart(300_000, 0)).toEqual({ from: 1 });
    // Only the alpha changes, from 16 down to 5. Halfway it is 10.5, and the expected 0x0a shows
    // that it is rounded down to 10.
    expect([highlightAt(0), highlightAt(1), highlightAt(0.5)]).toEqual([0x10ffffff, 0x05ffffff, 0x0affffff]);
  });

  // Off the middle the curve shows: at v = 0.25 its parameter s solves
  // 0.75s + 0.75s² - 0.5s³ = 0.25, s = 0.272548, so c = 3s² - 2s³ = 0.182356
  // and the height 22.5 - 9.5c; v = 0.75 mirrors it (c = 0.817644).
  it.each([
    [0, 75, 22.5],
    [0.25, 60.325, 20.7676],
    [0.5, 45.65, 17.75],
    [0.75, 30.975, 14.7324],
    [1, 16.3, 13],
  ])('the header logo at %s: top %s, height %s', (v, top, height) => {
    // The top moves in a straight line, unlike the height: at 0.25 it is 16.3 + 0.75 × 58.7 =
    // 60.325.
    const at = headerLogoAt(v);
    expect(at.top).toBeCloseTo(top, 6);
    expect(at.height).toBeCloseTo(height, 4);
  });

  it('the header values follow the scroll offset', () => {
    expect(headerValues(0)).toEqual({ logo: 0, line: 0 });
    // The logo's range runs from 0 to 60 and the line's from 50 to 80, so they overlap. At 50 the
    // line is only about to start; at 65 the logo has reached its end while the line is at 15 /
    // 30.
    expect(headerValues(50)).toEqual({ logo: 50 / 60, line: 0 });
    expect(headerValues(65)).toEqual({ logo: 1, line: 0.5 });
    expect(headerValues(80)).toEqual({ logo: 1, line: 1 });
  });

  // The base for each row, which overrides only what it names. Recovery not yet saved is part of
  // this base, which is why its card appears in the first row.
  const flags = {
    featureLaunchWebsites: false,
    featureDocScanning: false,
    accessRecoverySaved: false,
    featureCharityDemo: false,
    featureExtraButtons: false,
  };
  it.each([
    [{}, ['pairing', 'access-recovery', 'profile', 'feedback-and-share']],
    [
      { featureExtraButtons: true, accessRecoverySaved: true },
      ['pairing', 'profile', 'feedback-and-share', 'extra-1', 'extra-2', 'extra-3', 'extra-4'],
    ],
    [
      {
        featureLaunchWebsites: true,
        featureDocScanning: true,
        featureCharityDemo: true,
        featureExtraButtons: true,
      },
      ['pairing', 'launch', 'scan-id', 'access-recovery', 'profile', 'charity-demo', 'feedback-and-share'],
    ],
  ])('the flags %j show the cards %j', (set, keys) => {
    // In the second row three cards remain once recovery is saved, so four extras fill up to
    // seven. In the third row the features alone make seven, and no extra appears although its
    // flag is on.
    expect(featureCards({ ...flags, ...set }).map((c) => c.key)).toEqual(keys);
  });

  it('the invitation names the site', () => {
    expect(invitationText('https://site.example')).toBe(
      'Navo is a new identity and authentication system designed to safeguard your personal information. For more information visit https://site.example and download our app to get started.',
    );
  });

  it('without a share sheet, the invitation goes on the clipboard with a short toast', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Defined as configurable so that the cleanup below can delete it again; a fixed property
    // would stay on the navigator for later tests.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    try {
      const cards = featureCards(flags).find((c) => c.key === 'feedback-and-share');
      render(<>{cards?.card}</>);
      fireEvent.click(screen.getByRole('button', { name: 'Invite others to Navo' }));
      await vi.waitFor(() => expect(toasts.current?.message).toBe('Invitation copied.'));
      expect(writeText).toHaveBeenCalledWith(invitationText());
      expect([toasts.current?.gravity, toasts.current?.duration]).toEqual(['bottom', 2000]);
    } finally {
      // Runs even when an expectation fails. The clipboard and the current toast are shared by the
      // tests of this file, so a leftover of either could change a later result.
      Reflect.deleteProperty(navigator, 'clipboard');
      toasts.current = null;
      cleanup();
    }
  });
});

describe('NotificationCard', () => {
  let clock: ManualFrameClock;
  let lines: string[];
  let reported: unknown[];
  let marked: string[];
  // Decides how an approval ends. It is created anew before each test and returns nothing until
  // the test gives it an outcome.
  let handle: ReturnType<typeof vi.fn<(r: RequestData) => Promise<boolean>>>;

  beforeEach(() => {
    // Fakes only the timers and the date. Promises still settle by themselves, which is why the
    // tests await inside act after moving the time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(1_000_000_000_000);
    clock = new ManualFrameClock();
    setFrameClock(clock);
    lines = [];
    reported = [];
    marked = [];
    setLogSink((line) => lines.push(line));
    // A report without context is kept as the bare error and one with context as a pair, so a test
    // can also check where the error was caught.
    setUncaughtHandler((error, context) => reported.push(context === undefined ? error : [error, context]));
    const store = {
      // Records the id and resolves to 1, so the list of marked ids shows which requests the card
      // had deleted.
      delete: (id: string) => (marked.push(id), Promise.resolve(1)),
    } as unknown as RequestStore;
    vi.spyOn(StoreHelper, 'get').mockReturnValue({ store: Promise.resolve(store) } as unknown as StoreHelper);
    handle = vi.fn<(r: RequestData) => Promise<boolean>>();
  });
  afterEach(() => {
    // The cards are unmounted first, while the fake clocks are still in place, so that their
    // teardown acts on the same clocks they started with.
    cleanup();
    setFrameClock(null);
    setLogSink(null);
    setUncaughtHandler(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Renders a card within the two models it looks up. The four prompts of the request model all
  // answer null, and its handler is passed on to the test's own mock, looked up at each call.
  function show(card: React.ReactNode) {
    const user = new UserModel();
    user.keyManager = { userKeys: {} } as unknown as KeyManager;
    const requests = new RequestModel({
      emailSelect: () => null,
      passwordBankQuestion: () => null,
      askForName: () => null,
      openEdit: () => Promise.resolve(null),
    });
    vi.spyOn(requests, 'handleRequest').mockImplementation((r) => handle(r));
    render(<ModelProvider models={[user, requests]}>{card}</ModelProvider>);
  }
  /** The alpha (0 to 255) of the card's white background. */
  const alpha = () => {
    // Reads the colour back from the rendered style, where the alpha is a fraction: 12 of 255
    // written as 0.047 gives 11.985, which rounds to 12. A style in another form gives null, so
    // the comparison fails visibly.
    const match = /rgba\(255, 255, 255, ([\d.]+)\)/.exec(screen.getByRole('group').style.background);
    return match ? Math.round(Number(match[1]) * 255) : null;
  };
  // Moves both clocks in steps of one second, timers first, so a fade that a timer starts can
  // already get a frame in the same step. Zero milliseconds moves neither clock and only lets
  // pending promises and renders finish.
  async function run(ms: number) {
    await act(async () => {
      for (let t = 0; t < ms; t += 1000) {
        vi.advanceTimersByTime(1000);
        clock.advance(1000);
      }
      await Promise.resolve();
    });
  }

  it('sent 100 s ago: a third of the way to faint, faint 200 s later', async () => {
    show(<NotificationCard request={request({ sentMs: Date.now() - 100_000 })} />);
    await run(0);
    expect(alpha()).toBe(12); // 16 - 11 / 3
    await run(100_000);
    // That is 8.67, rounded down like the 12.33 before it.
    expect(alpha()).toBe(8); // 16 - 11 × 2 / 3
    await run(100_000);
    expect(alpha()).toBe(5);
  });

  it('sent 20 s ahead: faint for 20 s, then the whole fade', async () => {
    show(<NotificationCard request={request({ sentMs: Date.now() + 20_000 })} />);
    await run(19_000);
    expect(alpha()).toBe(5);
    // Makes 21 s in all: the timer fires at 20 s, and one more second of frames follows.
    await run(2_000);
    expect(lines).toContain('Now starting it!');
    // The alpha is 16 - 11 / 300, about 15.96, and rounding down gives 15.
    expect(alpha()).toBe(15); // a second into the fade
    await run(300_000);
    expect(alpha()).toBe(5);
  });

  it('a sending time far off waits beyond what one browser timer holds', async () => {
    // Browsers keep a timer's delay in a signed 32-bit number, and a longer one fires almost at
    // once. The wait therefore has to be split, here into one full timer and a rest of 60 s.
    show(<NotificationCard request={request({ sentMs: Date.now() + maxTimerDelay + 60_000 })} />);
    await act(async () => {
      vi.advanceTimersByTime(maxTimerDelay);
      await Promise.resolve();
    });
    // The first timer has run out by now, but 60 s are still left, so the fade must not have
    // begun.
    expect(lines).not.toContain('Now starting it!');
    await act(async () => {
      vi.advanceTimersByTime(61_000);
      await Promise.resolve();
    });
    expect(lines).toContain('Now starting it!');
  });

  it('no name reads Unknown, no logo shows the connect icon; two quick taps approve once and the card goes', async () => {
    const removed = vi.fn();
    // Assigned when the card calls the handler. The approval stays open until the test answers it,
    // so the second tap arrives while the first is still running.
    let answer!: (done: boolean) => void;
    handle.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const events: unknown[] = [];
    const off = SingleBus.bus.on(RequestRemovedEvent, (e) => events.push(e));
    show(<NotificationCard request={request({ logo: '' })} onRemoved={removed} />);
    expect(screen.getByRole('group', { name: 'Connect with Unknown' })).toBeInTheDocument();
    expect(screen.getByText('Connect with Unknown')).toBeInTheDocument();
    // An empty logo address counts as no logo. Hidden elements are included in the search, so a
    // decorative image would be found too.
    expect(screen.queryByRole('img', { hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(handle).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(true);
      // Runs the timers and promises that stand between the answer and the card's removal; without
      // it the expectations below would come too early.
      await vi.runAllTimersAsync();
    });
    expect(marked).toEqual(['rid-1']);
    expect(removed).toHaveBeenCalledOnce();
    expect(events).toHaveLength(1);
    // The bus is shared, so the listener is taken off to keep later removals out of this list.
    off();
  });

  it('a name with bidirectional controls shows without them, in an isolate of its own', () => {
    // U+202E turns the text after it right to left, and U+2066 opens an isolate that is never
    // closed. Left in, they could make the name read differently from what is stored; with them
    // gone, the letters keep their stored order.
    show(<NotificationCard request={request({ name: 'Shop\u202Eknab\u2066' })} />);
    const group = screen.getByRole('group', { name: 'Connect with Shopknab' });
    const title = group.querySelector<HTMLElement>('[data-part="title"]');
    expect(title?.textContent).toBe('Connect with Shopknab');
    // The name has an element of its own whose direction follows its text, so a right-to-left name
    // doesn't reorder the words before it.
    expect(title?.querySelector('[dir="auto"]')?.textContent).toBe('Shopknab');
  });

  it('a failed approval is reported with where it was caught, the id masked, and leaves the card', async () => {
    const removed = vi.fn();
    const failure = new Error('offline');
    handle.mockRejectedValue(failure);
    show(<NotificationCard request={request({ rid: 'secret-request-id-0001' })} onRemoved={removed} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
      await vi.runAllTimersAsync();
    });
    // Only the first four characters of the id remain in the report, followed by an ellipsis. The
    // last expectation checks that the full id isn't in the log lines either.
    expect(reported).toEqual([[failure, 'Error approving request secr…']]);
    expect(removed).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('secret-request-id-0001'))).toBe(false);
  });

  it.each([
    ['false: the missing information shows', false, true],
    ['a rejection: it does not', new Error('offline'), false],
  ])('a charity card answered %s', async (_name, outcome, shows) => {
    // An Error in the row makes the approval reject, and a boolean is its resolved answer. Only an
    // answer of false means that information is missing; a rejection is a failure of another kind
    // and shows no such text.
    if (outcome instanceof Error) handle.mockRejectedValue(outcome);
    else handle.mockResolvedValue(outcome);
    show(<NotificationCard request={request({ payload: { scopes: ['navo-charity-subscribe[dec]'] } })} />);
    expect(screen.getByText('Subscribe to DEC?')).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/images/charity/dec.png');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
      await vi.runAllTimersAsync();
    });
    // Compares the whole text of the paragraph, so it also matches when the sentence is split over
    // several child elements, which a plain text query would miss.
    const text = screen.queryByText((_c, el) => el?.tagName === 'P' && el.textContent === missingInformation);
    expect(text !== null).toBe(shows);
    // In neither case was the approval completed, so the request stays in the store.
    expect(marked).toEqual([]);
  });

  it('a denial that fails still takes the card away', async () => {
    const removed = vi.fn();
    // Placed on the prototype so that it also covers an instance the card creates for itself.
    vi.spyOn(AuthorizationPerformer.prototype, 'denyAuthorization').mockRejectedValue(new Error('offline'));
    show(<NotificationCard request={request()} onRemoved={removed} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Deny' }));
      await vi.runAllTimersAsync();
    });
    // The failed denial is logged, and the request is still deleted and the card removed, unlike a
    // failed approval, which leaves the card in place for another try.
    expect(lines).toContain('Error denying request: Error: offline');
    expect(marked).toEqual(['rid-1']);
    expect(removed).toHaveBeenCalledOnce();
  });
});
