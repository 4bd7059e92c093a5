/*
 * Drives the two access request pages through a mounted app and a fake service, from filling in
 * the form to the state of the navigation stack. Each test opens a route with `open`, and its
 * replies are handed to `fake` before the step that needs them, since a press sends the request on
 * its own. `app.step` then lets pending work run before anything is asserted. The outcome is read
 * from four places: the calls in `fake.sent`, the current toast, the stack and the preferences.
 * `app` and `fake` are shared variables, set anew for each test, so the helpers only work after
 * `open`.
 */
import { cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type FakePerformer } from '../../../../core-api/testing/fake-performer';
import { useFakeCore } from '../../../../core-api/testing/keys';
import { toasts } from '../../../../toolkit/toast/toast';
import { KeyData, Path } from '../../../../base';
import { KeyManager } from '../../../security/key-manager';
import { registerTestServices } from '../../../testing/test-keys';
import { withNodeUtf8 } from '../../../testing/node-utf8';
import { mountApp, type AppHarness } from '../../page-test-support';
import { emailError, nameError } from './request-access';

// the home page beneath asks the service for requests of its own; a plain page stands in for it
vi.mock('../home/home', () => ({ Home: () => <main aria-label="Home" /> }));

let app: AppHarness;
let fake: FakePerformer;

withNodeUtf8();

async function open(route: '/request_admin' | '/request_id_scan') {
  await registerTestServices();
  // whole root paths, since the internal settings show the ids
  const root = (c: string) => KeyData.newFromPath(Path.fromEncoded(`~010${c.repeat(22)}0`));
  // The two roots are built from different letters, so the key manager holds two distinct paths.
  const keys = new KeyManager(await root('u'), await root('c'));
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
  app.user.keyManager = keys;
  // The push is not awaited; the step after it gives the page time to arrive before the test
  // touches it.
  void app.navigator().pushNamed(route);
  await app.step(400);
}

beforeEach(() => {
  fake = useFakeCore();
});
afterEach(() => {
  app.dispose();
  cleanup();
  // The current toast is module state that outlives the app, so it is cleared here or the next
  // test could read an old message.
  toasts.current = null;
});

/**
 * The prefix matches both `RequestAdminAccess` and `RequestIdScanAccess`, so the helpers below
 * serve either form. Searching inside this element keeps controls of other pages on the stack out
 * of the queries.
 */
const page = () => document.querySelector<HTMLElement>('[data-page^="Request"]')!;
const field = (label: string) => within(page()).getByLabelText(label);
const press = (label: string) => fireEvent.click(within(page()).getByRole('button', { name: label }));
const toast = () => toasts.current?.message;
/**
 * Requests and checks go through the same fake, so they are told apart by location and can be
 * counted separately.
 */
const requests = () => fake.sent.filter((s) => s.location === 'user/admin/request');
const checks = () => fake.sent.filter((s) => s.location === 'user/admin/check');

/**
 * The defaults pass both validations, so a bare `fill()` makes CONTINUE able to send.
 */
function fill(name = 'Ada', email = 'ada@example.org') {
  fireEvent.change(field('Name:'), { target: { value: name } });
  fireEvent.change(field('Email:'), { target: { value: email } });
}

describe('the access request form', { timeout: 20_000 }, () => {
  it('shows both errors from the start and sends nothing until both fields are valid; one space is a name', async () => {
    await open('/request_admin');
    expect(within(page()).getByText(nameError)).toBeTruthy();
    expect(within(page()).getByText(emailError)).toBeTruthy();
    press('CONTINUE');
    // The space already counts as a name, but `a@b` is refused as an email, so this second press
    // is still blocked by one field.
    fill(' ', 'a@b');
    press('CONTINUE');
    await app.step(100);
    expect(fake.sent).toHaveLength(0);
    expect(within(page()).queryByText(nameError)).toBeNull();

    fake.answer(reply(200, { check: false }));
    fill(' ', 'a@b.co');
    press('CONTINUE');
    await app.step(400);
    // The name arrives as the single space that was typed, which shows that the form does not trim
    // it.
    expect(requests().map((r) => r.payload)).toEqual([{ email: 'a@b.co', name: ' ', type: 'admin' }]);
  });

  it.each([
    ['a reply of false', { check: false }],
    ['a reply without "check"', {}],
  ])('after %s: "Request sent", the page closes, and the check is marked as needed', async (_, answer) => {
    await open('/request_id_scan');
    fake.answer(reply(200, answer));
    fill();
    press('CONTINUE');
    await app.step(600);
    expect(requests()[0]?.payload.type).toBe('idscan');
    // Without a granted reply no check runs here; the mark asserted below leaves it to a later
    // one.
    expect(checks()).toHaveLength(0);
    expect(toast()).toBe('Request sent');
    expect(app.stack()).toEqual(['/home']);
    expect(app.preferences.needsPermissionCheck).toBe(true);
  });

  it('a granted ID-scan request runs two checks and replaces the page by the ID verification', async () => {
    await open('/request_id_scan');
    // Three replies in all: one for the request and two for the checks, because the ID-scan kind
    // asks for two.
    fake.answer(reply(200, { check: true }), reply(200, { type: 'idscan', requests: '' }));
    fake.answer(reply(200, { type: 'idscan', requests: '' }));
    fill();
    press('CONTINUE');
    await app.step(600);
    expect(checks()).toHaveLength(2);
    expect(app.preferences.featureDocScanning).toBe(true);
    // The verification page lies directly on `/home`, so the form's route was replaced rather than
    // covered.
    expect(app.stack()).toEqual(['/home', '/idverification/explain']);
  });

  it('a granted admin request puts the internal settings in its place; back returns below it', async () => {
    await open('/request_admin');
    fake.answer(reply(200, { check: true }), reply(200, { type: 'admin', requests: '' }));
    fill();
    press('CONTINUE');
    await app.step(800);
    expect(checks()).toHaveLength(1);
    expect(document.querySelector('[data-page="SecretSettings"]')).not.toBeNull();
    // The settings page is listed as `(none)` and sits where the form was, so a single pop leads
    // back to `/home`.
    expect(app.stack()).toEqual(['/home', '(none)']);
    app.navigator().pop();
    await app.step(600);
    expect(app.stack()).toEqual(['/home']);
  });

  it('a granted reply whose check grants nothing, or whose check fails, ends with "Request sent"', async () => {
    await open('/request_id_scan');
    // The empty `type` leaves the feature flag unset although the request said `check: true`. The
    // flag decides, so the flow ends as an ordinary sent request.
    fake.answer(reply(200, { check: true }), reply(200, { type: '', requests: 'idscan' }));
    fake.answer(reply(200, { type: '', requests: 'idscan' }));
    fill();
    press('CONTINUE');
    await app.step(600);
    expect(toast()).toBe('Request sent');
    expect(app.stack()).toEqual(['/home']);

    void app.navigator().pushNamed('/request_id_scan');
    await app.step(400);
    // The first half left the same "Request sent" message behind; without this reset the assertion
    // below could pass on the old toast.
    toasts.current = null;
    // One failing reply is enough, because the first check that throws ends the loop before the
    // second is sent.
    fake.answer(reply(200, { check: true }), reply(500, { error: 'down' }));
    fill();
    press('CONTINUE');
    await app.step(600);
    expect(app.reported).toHaveLength(1);
    expect(toast()).toBe('Request sent');
    expect(app.stack()).toEqual(['/home']);
    // The mark is set before the checks run, and the failed check leaves it standing.
    expect(app.preferences.needsPermissionCheck).toBe(true);
  });

  it('a request that fails shows "Request could not be sent" and keeps the page and its fields', async () => {
    await open('/request_admin');
    fake.answer(reply(503, { error: 'busy' }));
    fill();
    press('CONTINUE');
    await app.step(600);
    expect(toast()).toBe('Request could not be sent');
    expect(app.reported).toHaveLength(1);
    expect(app.stack()).toEqual(['/home', '/request_admin']);
    expect((field('Name:') as HTMLInputElement).value).toBe('Ada');
    // The mark is only set after a successful send, so a failed request leaves it false.
    expect(app.preferences.needsPermissionCheck).toBe(false);
  });

  it('a non-boolean "check" fails the request', async () => {
    await open('/request_admin');
    // The string is truthy, so this shows that the reply's type is tested and `'yes'` is not taken
    // for a grant.
    fake.answer(reply(200, { check: 'yes' }));
    fill();
    press('CONTINUE');
    await app.step(600);
    expect(toast()).toBe('Request could not be sent');
    expect(app.stack()).toEqual(['/home', '/request_admin']);
  });

  /** CONTINUE with the request's reply held until `answer` is called. */
  async function continueHeld(route: '/request_admin' | '/request_id_scan') {
    await open(route);
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    // The executor stores `resolve` in `answer`, so the request stays pending until the test calls
    // it. Until the request is sent, `answer` is the harmless function set above.
    fake.answer(() => new Promise((resolve) => (answer = resolve)));
    fill();
    press('CONTINUE');
    await app.step(100);
    // The wrapper looks `answer` up when it is called, so it uses the resolver stored by then.
    return (value: ReturnType<typeof reply>) => answer(value);
  }

  it.each([
    ['/request_id_scan', 'idscan', (p: AppHarness['preferences']) => p.featureDocScanning],
    ['/request_admin', 'admin', (p: AppHarness['preferences']) => p.featureAdmin],
  ] as const)(
    'left by back while the request runs, %s sets the flag granted at once and moves nothing',
    async (route, type, flag) => {
      const answer = await continueHeld(route);
      await app.navigator().maybePop();
      await app.step(400);
      expect(app.stack()).toEqual(['/home']);
      // These replies are for the checks, as the request itself is already waiting on the held
      // promise. Two are supplied so that one setup fits both kinds; the admin kind runs only one
      // check.
      fake.answer(reply(200, { type, requests: '' }), reply(200, { type, requests: '' }));
      answer(reply(200, { check: true }));
      await app.step(800);
      expect(flag(app.preferences)).toBe(true);
      expect(app.stack()).toEqual(['/home']);
      // The checks still run after the page is left, but the flow stops before any toast or
      // navigation.
      expect(toast()).toBeUndefined();
      expect(app.reported).toEqual([]);
    },
  );

  it('closes its own route, not the page pushed above it while the request ran', async () => {
    const answer = await continueHeld('/request_admin');
    void app.navigator().pushNamed('/feedback');
    await app.step(400);
    answer(reply(200, { check: false }));
    await app.step(600);
    expect(toast()).toBe('Request sent');
    // The form's route is taken out from beneath `/feedback`, which a plain pop would have removed
    // instead.
    expect(app.stack()).toEqual(['/home', '/feedback']);
  });

  it('ignores CONTINUE while its request runs: one request, one page closed', async () => {
    await open('/request_admin');
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    fake.answer(() => new Promise((resolve) => (answer = resolve)));
    fill();
    press('CONTINUE');
    // The second press follows with no step between, so the guard must already hold before the
    // first request has finished.
    press('CONTINUE');
    await app.step(100);
    answer(reply(200, { check: false }));
    await app.step(600);
    expect(requests()).toHaveLength(1);
    expect(app.stack()).toEqual(['/home']);
  });
});
