// Development and test builds only ("/dev/home-bench"): the home page over a
// request store of many valid requests, beside a plain list of the same cards
// (the baseline), for the benchmark. The service is played by a stub of
// `fetch` that answers at once, so no network time is counted.
import { useState } from 'react';
import { Abstraction, Helper, StdHttpPerformer } from '../../base';
import { ApiHelper, JwsHttpPerformer, RequestData } from '../../core-api';
import { initAbstraction } from '../../crypto/init-abstraction';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { setPushMessaging } from '../../platform/push-messaging';
import { ModelProvider } from '../../toolkit/model/model-provider';
import { RequestAddedEvent, SingleBus } from '../event-bus';
import { OpenModel } from '../models/open-model';
import { PreferenceModel } from '../models/preference-model';
import { RequestModel } from '../models/request-model';
import { UserModel } from '../models/user-model';
import { Home } from '../pages/app/home/home';
import { NotificationCard } from '../pages/app/home/impl/notification-card';
import { NotificationHandler } from '../notifications/notification-handler';
import { TimeoutError } from '../request-store/request-store';
import { StoreHelper } from '../request-store/store-helper';
import { FakePushMessaging } from '../testing/fake-push';
import { testKeyManager } from '../testing/test-keys';
import { setUncaughtHandler } from '../uncaught-errors';
import { mountBenchPages, until, untilAdded } from './bench-harness';

export interface HomeBench {
  /** Stores `count` valid requests (sent long ago, so no highlight runs). */
  prepare(count: number): Promise<void>;
  /** Pushes the home page; resolves once its list of `count` cards is painted. */
  showHome(count: number): Promise<void>;
  /** Pushes the plain list of the stored requests; resolves once painted. */
  showBaseline(count: number): Promise<void>;
  /** Once the list has settled, stores a request that expires first, as push handling does before it announces one. */
  storeTop(): Promise<void>;
  /** Announces the stored request; resolves once its card is painted at the top. */
  addAtTop(): Promise<void>;
  /** The baseline's insert: one card put at the top of the plain list. */
  addToBaseline(): Promise<void>;
  /** Back to the empty first page. */
  reset(): Promise<void>;
  /** Taps APPROVE on the first card; resolves with the milliseconds until "request/finish" was sent. */
  approveFirst(): Promise<number>;
  /**
   * With the home page on screen, `count` request messages pushed one after
   * another, each in a task of its own as the push relay delivers them;
   * resolves once every card shows and the store is read: the longest task
   * meanwhile (0 when none took 50 ms) and the store's time-outs reported.
   */
  burst(count: number): Promise<{ longestTaskMs: number; timeouts: number; shown: number }>;
}

declare global {
  interface Window {
    navoHomeBench?: HomeBench;
  }
}

function cardCount(): number {
  return document.querySelectorAll('[data-request]').length;
}

/** A service that answers every call at once: an empty request list, 200 for the rest. */
/** A token part: the object's JSON, base64url. */
const part = (o: object) => Helper.b64urlEncode(Helper.utf8ToBytes(JSON.stringify(o)));

function stubService(sent: (route: string) => void): void {
  const token = (payload: object) => `${part({ alg: 'ED25519' })}.${part(payload)}.${'A'.repeat(86)}`;
  const real = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/api/')) return real(input, init);
    const route = url.replace(/^.*\/api\//, '');
    sent(route);
    const body = route === 'request/list' ? token({ requests: [] }) : token({});
    return Promise.resolve(new Response(body, { status: 200 }));
  };
}

/** Puts a card at the top of the shown baseline list. */
let baselineAdd: ((request: RequestData) => void) | null = null;

function Baseline({ requests }: { requests: readonly RequestData[] }) {
  const [shown, setShown] = useState(requests);
  baselineAdd = (request) => setShown((list) => [request, ...list]);
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#030f1f' }}>
      {shown.map((request) => (
        <NotificationCard key={request.requestId} request={request} />
      ))}
    </div>
  );
}

export async function mountHomeBench(root: HTMLElement): Promise<void> {
  await initAbstraction();
  let finishSentAt = 0;
  stubService((route) => {
    if (route === 'request/finish' && finishSentAt === 0) finishSentAt = performance.now();
  });
  ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer('http://127.0.0.1:1/api/')));
  const preferences = new PreferenceModel(await PreferenceStore.open(new MemoryPreferenceBackend()));
  const user = new UserModel();
  user.keyManager = await testKeyManager();
  const open = new OpenModel(preferences, user);
  const requests = new RequestModel({
    emailSelect: () => null,
    passwordBankQuestion: () => null,
    askForName: () => null,
    openEdit: () => Promise.resolve(null),
  });
  const sealed = Abstraction.instance.sealedBoxHelper.getSealedBoxDecryptor(Helper.randomBytes(32));
  const requesterKey = Helper.b64urlEncode((await sealed.getEncryptor()).publicKey);
  let baselineRequests: RequestData[] = [];
  let staged: RequestData | null = null;
  let made = 0;
  const newRequest = (expiresInMs: number) =>
    new RequestData({
      requestId: Helper.randomString(),
      requestorId: `shop-${made}`,
      integrationName: `Shop ${made++}`,
      integrationLogoUrl: '',
      requestEncryptorString: requesterKey,
      expiresAt: new Date(Date.now() + expiresInMs),
      initiatedAt: new Date(Date.now() - 600_000),
      payloadString: '{"scopes":[]}',
    });

  // push messages handled as the app does: parsed, stored, announced on the bus
  const push = new FakePushMessaging();
  setPushMessaging(push);
  new NotificationHandler(
    () => undefined,
    () => undefined,
  );
  const reported: unknown[] = [];
  setUncaughtHandler((error) => reported.push(error));
  const pushMessage = (expiresInMs: number) => {
    const at = (ms: number) => new Date(Date.now() + ms).toISOString();
    const rid = Helper.randomString();
    return {
      rid,
      message: {
        header: part({ rid, by: `shop-${made}`, valid_date: at(expiresInMs), sent_date: at(-600_000) }),
        payload: part({ name: `Shop ${made++}`, scopes: [] }),
        sig: 'A'.repeat(86),
      },
    };
  };
  /** Runs `work` in a task of its own, soon (no timer clamping). */
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  const inTask = (work: () => void) => {
    tasks.push(work);
    channel.port2.postMessage(null);
  };

  const bench = await mountBenchPages(
    root,
    {
      '/home': () => <Home initialRequests={[]} />,
      '/baseline': () => <Baseline requests={baselineRequests} />,
    },
    { wrap: (app) => <ModelProvider models={[preferences, user, open, requests]}>{app}</ModelProvider> },
  );
  const navigator = bench.navigator;

  window.navoHomeBench = {
    async prepare(count) {
      const store = await StoreHelper.get().store;
      for (let i = 0; i < count; i++) await store.insert(newRequest(3_600_000 + i * 1000));
    },
    async showHome(count) {
      void navigator().pushNamed('/home');
      await until(() => cardCount() >= count);
    },
    async showBaseline(count) {
      baselineRequests = await (await StoreHelper.get().store).getValidRequests();
      void navigator().pushNamed('/baseline');
      await until(() => cardCount() >= count);
    },
    async storeTop() {
      // the shown cards' entrances over first: their frames are no part of the insert
      await until(() => document.querySelector('[data-animating]') === null, { attributes: true });
      staged = newRequest(60_000);
      await (await StoreHelper.get().store).insert(staged);
    },
    async addAtTop() {
      if (!staged) throw new Error('nothing stored');
      const added = untilAdded('[data-request]');
      SingleBus.fire(new RequestAddedEvent(staged, false));
      staged = null;
      await added;
    },
    async addToBaseline() {
      const added = untilAdded('[data-request]');
      baselineAdd?.(newRequest(60_000));
      await added;
    },
    reset: bench.reset,
    async burst(count) {
      // the home page on screen with the stored requests shown
      const stored = (await (await StoreHelper.get().store).getValidRequests()).length;
      void navigator().pushNamed('/home');
      await until(() => cardCount() >= stored);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const before = cardCount();
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      reported.length = 0;
      const pushed = Array.from({ length: count }, (_, i) => pushMessage(120_000 + i * 1000));
      for (const { message } of pushed) inTask(() => push.deliver(message));
      // looked at a few times a second: a check on every change of the page would weigh on it
      while (cardCount() < before + count) await new Promise((resolve) => setTimeout(resolve, 100));
      // whatever is still queued (reads, redraws) has its time to run
      await new Promise((resolve) => setTimeout(resolve, 1500));
      observer.disconnect();
      const shown = cardCount() - before;
      const timeouts = reported.filter((e) => e instanceof TimeoutError).length;
      // out of the way of the next run: marked done, as an answer would
      const store = await StoreHelper.get().store;
      for (const { rid } of pushed) await store.delete(rid);
      await bench.reset();
      return { longestTaskMs: longest, timeouts, shown };
    },
    async approveFirst() {
      finishSentAt = 0;
      const button = document.querySelector<HTMLButtonElement>(
        '[data-route]:not([inert]) [data-request] button[aria-label="Approve"]',
      );
      if (!button) throw new Error('no card to approve');
      const start = performance.now();
      button.click();
      await until(() => finishSentAt !== 0);
      return finishSentAt - start;
    },
  };
  root.setAttribute('data-ready', 'true');
}
