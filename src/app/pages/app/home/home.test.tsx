/*
 * Mounts Home on a small navigator under StrictMode, with the store and the service's list
 * replaced by arrays and the frames and timeouts moved by hand. Requests come in by three ways:
 * the stored array through store reads, the listed array through a refresh, and events on the bus.
 * The tests set these, let frames pass with step(), and compare the cards and, where it matters,
 * the vibrations, the reported errors and the counts of reads.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setLogSink } from '../../../../base/util/log';
import { RequestData, RequestList } from '../../../../core-api';
import { setHaptics } from '../../../../platform/haptics';
import { MemoryPreferenceBackend, PreferenceStore } from '../../../../platform/preferences';
import { ManualFrameClock, setFrameClock } from '../../../../toolkit/animation/frame-clock';
import { ModelProvider } from '../../../../toolkit/model/model-provider';
import type { NavigatorState } from '../../../../toolkit/navigator/navigator-state';
import { RequestAddedEvent, RequestRemovedEvent, SingleBus } from '../../../event-bus';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import type { RequestStore } from '../../../request-store/request-store';
import { StoreHelper } from '../../../request-store/store-helper';
import type { KeyManager } from '../../../security/key-manager';
import { KitHarness, makeTestHost } from '../../../shared/kit-test-support';
import { registerTestServices } from '../../../testing/test-keys';
import { setUncaughtHandler } from '../../../uncaught-errors';
import { Home } from './home';

await registerTestServices();

/**
 * Expiry is counted from the real current time, so request('soon', 60) sorts before
 * request('late', 900). The name defaults to the id, which makes the card read "Connect with
 * soon".
 */
function request(rid: string, expiresInS: number, name = rid): RequestData {
  return new RequestData({
    requestId: rid,
    requestorId: 'by',
    integrationName: name,
    expiresAt: new Date(Date.now() + expiresInS * 1000),
    initiatedAt: new Date(Date.now() - 600_000),
    payloadString: '{"scopes":[]}',
  });
}

let clock: ManualFrameClock;
let stored: RequestData[];
let listed: RequestData[];
let vibrations: number;
let reported: unknown[];
let getList: MockInstance<typeof RequestList.getList>;
let reads: number;
let lines: string[];

beforeEach(() => {
  // Only the timeouts are faked. Date and promises stay real, so expiry times hold and awaited
  // store calls settle by themselves between frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clock = new ManualFrameClock();
  setFrameClock(clock);
  lines = [];
  setLogSink((line) => lines.push(line));
  reads = 0;
  reported = [];
  setUncaughtHandler((error) => reported.push(error));
  stored = [];
  listed = [];
  vibrations = 0;
  setHaptics({ lightImpact: () => {}, vibrate: () => vibrations++ });
  const store = {
    insert: (r: RequestData) => {
      // A known id is not stored again, so a refresh that lists a pushed request leaves one copy.
      if (!stored.some((s) => s.requestId === r.requestId)) stored.push(r);
      return Promise.resolve(1);
    },
    deleteExpired: () => Promise.resolve(0),
    getValidRequests: () => {
      reads++;
      // A copy, so that what is pushed to stored later does not change an answer already given.
      return Promise.resolve([...stored]);
    },
    // Leaves stored as it is: a removed request would come back with the next read if the page did
    // not remember it as answered.
    delete: () => Promise.resolve(1),
  } as unknown as RequestStore;
  vi.spyOn(StoreHelper, 'get').mockReturnValue({ store: Promise.resolve(store) } as unknown as StoreHelper);
  getList = vi.spyOn(RequestList, 'getList').mockImplementation(() => Promise.resolve([...listed]));
});
afterEach(() => {
  cleanup();
  setFrameClock(null);
  setLogSink(null);
  setUncaughtHandler(null);
  setHaptics(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs whole frames of 16 ms, rounding up: 400 gives 25 frames, 16 gives one, 50 gives four, or 64
 * ms. The frame clock moves before the timers, and act() lets React draw each frame's changes
 * before the next.
 */
async function step(ms = 400) {
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      clock.advance(16);
      await vi.advanceTimersByTimeAsync(16);
    });
  }
}

async function mountHome(user: UserModel) {
  const preferences = new PreferenceModel(await PreferenceStore.open(new MemoryPreferenceBackend()));
  const ref: { current: NavigatorState | null } = { current: null };
  const view = render(
    <StrictMode>
      <ModelProvider models={[preferences, user]}>
        <KitHarness
          host={makeTestHost()}
          pages={{ '/home': () => <Home /> }}
          initialRoute="/home"
          stateRef={ref}
        />
      </ModelProvider>
    </StrictMode>,
  );
  await step();
  return view;
}

/** A pull by one pointer from the top of the list. */
function pull(distance: number) {
  // The distance decides: the tests pull 120 to refresh and 60 to show that a short pull does not.
  const scroller = screen.getByTestId('home-scroll');
  fireEvent.pointerDown(scroller, { pointerId: 1, button: 0, clientY: 100 });
  fireEvent.pointerMove(scroller, { pointerId: 1, clientY: 100 + distance });
  fireEvent.pointerUp(scroller, { pointerId: 1, clientY: 100 + distance });
}

const titles = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'));

describe('Home', () => {
  it('shown before a login: no cards; the login runs the refresh, which fills the list soonest first', async () => {
    const user = new UserModel();
    listed = [request('late', 900), request('soon', 60)];
    await mountHome(user);
    expect(titles()).toEqual([]);
    // Without keys the refresh stops before asking the service and only leaves a callback on the
    // user.
    expect(getList).not.toHaveBeenCalled();
    // Setting the keys runs that callback, with no pull and no event needed.
    user.keyManager = { userKeys: {} } as unknown as KeyManager;
    await step();
    expect(titles()).toEqual(['Connect with soon', 'Connect with late']);
  });

  it('a pushed request shows once, with one vibration, though the page subscribed twice (StrictMode); a removal takes it once', async () => {
    const user = new UserModel();
    user.keyManager = { userKeys: {} } as unknown as KeyManager;
    await mountHome(user);
    const pushed = request('pushed', 300);
    // Stored before it is announced, so the read that follows the event finds it.
    stored.push(pushed);
    SingleBus.fire(new RequestAddedEvent(pushed, true));
    await step();
    expect(titles()).toEqual(['Connect with pushed']);
    expect(vibrations).toBe(1);
    // the same request from the service's list does not show twice
    listed = [pushed, request('other', 600)];
    // Counted from here, because the mount has already refreshed once.
    const calls = getList.mock.calls.length;
    pull(120);
    await step();
    expect(getList).toHaveBeenCalledTimes(calls + 1);
    expect(titles()).toEqual(['Connect with pushed', 'Connect with other']);
    SingleBus.fire(new RequestRemovedEvent(pushed));
    SingleBus.fire(new RequestRemovedEvent(pushed));
    await step();
    expect(titles()).toEqual(['Connect with other']);
    expect(vibrations).toBe(1);
    expect(reported).toEqual([]);
  });

  it('a burst of pushed requests: each shows once, in order, with one store read and one redraw per frame', async () => {
    const user = new UserModel();
    user.keyManager = { userKeys: {} } as unknown as KeyManager;
    stored.push(request('kept', 3600));
    await mountHome(user);
    // r00 expires in 600 s and r59 in 541 s, so the soonest-first list shows the burst in reverse,
    // with kept, at 3600 s, last.
    const burst = Array.from({ length: 60 }, (_, i) => request(`r${String(i).padStart(2, '0')}`, 600 - i));
    const readsBefore = reads;
    const redrawsBefore = lines.filter((l) => l.startsWith('Requests: ')).length;
    // announced as push handling does: stored, then fired, one message after another
    for (const pushed of burst) {
      stored.push(pushed);
      SingleBus.fire(new RequestAddedEvent(pushed, true));
    }
    // Lets waiting promises run but no frame, which shows that the events alone start no read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(reads - readsBefore).toBe(0);
    await step(16);
    // the first frame takes every arrival in and starts one read
    expect(reads - readsBefore).toBe(1);
    await step(1000);
    expect(reads - readsBefore).toBe(1);
    // At most two: one for the cards added in the frame, one for the list set after the read.
    expect(lines.filter((l) => l.startsWith('Requests: ')).length - redrawsBefore).toBeLessThanOrEqual(2);
    expect(titles()).toEqual([
      ...[...burst].reverse().map((r) => `Connect with ${r.requestId}`),
      'Connect with kept',
    ]);
    expect(vibrations).toBe(60);
    expect(reported).toEqual([]);
  });

  it('a request answered while a store read runs stays gone when that read comes back', async () => {
    const user = new UserModel();
    user.keyManager = { userKeys: {} } as unknown as KeyManager;
    await mountHome(user);
    const pushed = request('pushed', 300);
    stored.push(pushed);
    // the read that follows the announcement answers late, with what it read before the done mark
    let answer!: (requests: RequestData[]) => void;
    const store = await StoreHelper.get().store;
    // Holds back the next read only; later ones use the plain store again.
    vi.spyOn(store, 'getValidRequests').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    SingleBus.fire(new RequestAddedEvent(pushed, false));
    await step(50);
    // The card is there although the read has not answered: the arrival itself added it.
    expect(titles()).toEqual(['Connect with pushed']);
    SingleBus.fire(new RequestRemovedEvent(pushed));
    await step();
    expect(titles()).toEqual([]);
    await act(async () => {
      // The late answer still contains the request; Home drops it because its id was marked
      // answered.
      answer([pushed]);
      await Promise.resolve();
    });
    await step();
    expect(titles()).toEqual([]);
  });

  it('after the page is gone, events change nothing and a fresh page vibrates once', async () => {
    const user = new UserModel();
    user.keyManager = { userKeys: {} } as unknown as KeyManager;
    const first = await mountHome(user);
    first.unmount();
    await mountHome(user);
    const pushed = request('pushed', 300);
    stored.push(pushed);
    SingleBus.fire(new RequestAddedEvent(pushed, true));
    await step();
    // Two would mean that the unmounted page still listened.
    expect(vibrations).toBe(1);
    expect(titles()).toEqual(['Connect with pushed']);
  });

  it('a failing refresh keeps the cards and is reported once', async () => {
    const user = new UserModel();
    user.keyManager = { userKeys: {} } as unknown as KeyManager;
    stored.push(request('kept', 300));
    listed = [request('kept', 300)];
    await mountHome(user);
    expect(titles()).toEqual(['Connect with kept']);
    // Waits for the next getList call. The pull of 60 makes none, so the count is still 1 from the
    // mount and the failure falls on the pull of 120.
    getList.mockRejectedValueOnce(new Error('offline'));
    pull(60);
    await step();
    expect(getList).toHaveBeenCalledTimes(1);
    pull(120);
    await step();
    expect(getList).toHaveBeenCalledTimes(2);
    // The refresh failed before it touched the store or the list.
    expect(titles()).toEqual(['Connect with kept']);
    expect(reported).toEqual([new Error('offline')]);
  });
});
