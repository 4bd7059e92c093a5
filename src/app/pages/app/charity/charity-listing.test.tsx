/*
 * Tests the charity listing in two ways: `listingOrder` directly as a function, and the page
 * itself inside a mounted app. A fake push service records topic calls, and a mocked profile
 * reader says whether a name exists, so a tap on a bell can be followed to its topics and its
 * stored flag. `open` sets the enabled charities before it shows the page, and steps of the app
 * let the asynchronous work finish before the assertions.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushMessaging } from '../../../../platform/push-messaging';
import { toasts } from '../../../../toolkit/toast/toast';
import { CharityDemos } from '../../../models/charity-demos';
import { FakePushMessaging } from '../../../testing/fake-push';
import { testKeyManager } from '../../../testing/test-keys';
import { mountApp, type AppHarness } from '../../page-test-support';
import { listingOrder } from './charity-listing';

// the home page beneath asks the service for requests of its own; a plain page stands in for it
vi.mock('../home/home', () => ({ Home: () => <main aria-label="Home" /> }));
// whether the profile holds a name, read anew at every call
const names = vi.hoisted(() => ({ answers: [] as boolean[] }));
// Each read takes the next queued answer, and an empty queue means there is no name. The queue
// comes from `vi.hoisted` because `vi.mock` is moved above the ordinary declarations.
vi.mock('../../../models/profile-name', () => ({
  profileNameReader: () => Promise.resolve(() => Promise.resolve(names.answers.shift() ?? false)),
}));

let app: AppHarness;
let push: FakePushMessaging;

async function open(charities: CharityDemos[], stored: Record<string, boolean> = {}) {
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin', ...stored });
  // Set before the route is pushed, so the page's first rendering already has the right order.
  await app.preferences.setEnabledCharities(charities);
  app.user.keyManager = await testKeyManager();
  void app.navigator().pushNamed('/charity/');
  await app.step(400);
}

beforeEach(() => {
  push = new FakePushMessaging();
  setPushMessaging(push);
  names.answers = [];
});
afterEach(() => {
  // The optional call covers a test that failed before mounting; clearing the variable afterwards
  // keeps a later failure from disposing the same app twice.
  app?.dispose();
  app = undefined as unknown as AppHarness;
  cleanup();
  setPushMessaging(null);
  toasts.current = null;
});

/**
 * Turns each row into a short string such as `ma inert`, so that order and touchability are
 * compared in one assertion.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-charity]')].map(
    (row) => `${row.dataset.charity}${row.hasAttribute('inert') ? ' inert' : ''}`,
  );
const bell = (name: string) => screen.getByRole('button', { name: `${name} alerts` });

describe('the charity listing', { timeout: 20_000 }, () => {
  it.each([
    [[], ['ma', 'dec', 'ir'], []],
    [[CharityDemos.dec], ['dec', 'ma', 'ir'], ['dec']],
    [
      [CharityDemos.ir, null, CharityDemos.ma, CharityDemos.ir],
      ['ir', 'ma', 'dec'],
      ['ir', 'ma'],
    ],
  ])('orders the enabled charities %j first', (stored, order, active) => {
    // The last case holds a null and a repeated `ir`: both extras vanish, the first `ir` keeps its
    // place, and only `dec` is left to follow as inactive.
    const listed = listingOrder(stored);
    expect(listed.map((r) => r.charity)).toEqual(order);
    expect(listed.filter((r) => r.active).map((r) => r.charity)).toEqual(active);
  });

  it('shows the enabled ones first, the others faded and inert', async () => {
    await open([CharityDemos.dec]);
    expect(rows()).toEqual(['dec', 'ma inert', 'ir inert']);
    expect(screen.getByRole('img', { name: 'DEC' }).getAttribute('src')).toBe(
      'assets/images/charity/dec.png',
    );
  });

  it('unsubscribes the charity and "charitydemo", then stores false; the bell follows the flag', async () => {
    // The stored flag starts as true, so the tap asks for the opposite and takes the unsubscribing
    // path.
    await open([CharityDemos.dec], { CHARITY_DEMO_SUBSCRIBED_DEC: true });
    expect(bell('DEC').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(bell('DEC'));
    await app.step(400);
    // The fake writes a minus for unsubscribing and a plus for subscribing, so this fixes the
    // order of the calls too.
    expect(push.topicCalls).toEqual(['-charitydemodec', '-charitydemo']);
    expect(app.preferences.subscribedCharityDemoDEC).toBe(false);
    expect(bell('DEC').getAttribute('aria-pressed')).toBe('false');
  });

  it('subscribes at once when the profile has a name', async () => {
    await open([CharityDemos.ma]);
    // The queued answer stands for a name in the profile, so the flow goes on without the dialog.
    names.answers = [true];
    fireEvent.click(bell('Muslim Aid'));
    await app.step(400);
    expect(push.topicCalls).toEqual(['+charitydemoma']);
    expect(app.preferences.subscribedCharityDemoMA).toBe(true);
  });

  it('without a name asks for one; a dismissed dialog changes nothing and shows no toast', async () => {
    await open([CharityDemos.ir]);
    fireEvent.click(bell('Islamic Relief'));
    await app.step(400);
    expect(screen.getByText('Information Needed')).toBeTruthy();
    // Popping without a value is how a dismissed dialog looks to the caller, so the flow ends
    // before it touches a topic or the flag.
    app.navigator().pop();
    await app.step(400);
    expect(push.topicCalls).toEqual([]);
    expect(app.preferences.subscribedCharityDemoIR).toBe(false);
    expect(toasts.current).toBeNull();
  });
});
