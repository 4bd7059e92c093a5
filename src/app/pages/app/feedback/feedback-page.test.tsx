/*
 * Drives the feedback page inside the whole mounted app, opened over a bare home page, with a fake
 * service that records what is sent and gives the answers set in a test. The helpers type and
 * press; app.step lets time pass so that sends, toasts and route changes settle before the checks.
 * The results are read from the recorded sends, the shared toast, the reported errors and the
 * route stack.
 */
import { cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type FakePerformer } from '../../../../core-api/testing/fake-performer';
import { useFakeCore } from '../../../../core-api/testing/keys';
import { toasts } from '../../../../toolkit/toast/toast';
import { testKeyManager } from '../../../testing/test-keys';
import { withNodeUtf8 } from '../../../testing/node-utf8';
import { mountApp, type AppHarness } from '../../page-test-support';

// the home page beneath asks the service for requests of its own; a plain page stands in for it
vi.mock('../home/home', () => ({ Home: () => <main aria-label="Home" /> }));

let app: AppHarness;
let fake: FakePerformer;

withNodeUtf8();

beforeEach(async () => {
  const keys = await testKeyManager();
  fake = useFakeCore();
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
  app.user.keyManager = keys;
  void app.navigator().pushNamed('/feedback');
  await app.step(400);
});
afterEach(() => {
  app.dispose();
  cleanup();
  // The toast is module state, so without this a test could read the one left by the test before.
  toasts.current = null;
});

const page = () => document.querySelector<HTMLElement>('[data-page="FeedbackPage"]')!;
const field = () => within(page()).getByLabelText<HTMLTextAreaElement>('Feedback');
/**
 * Sets the value directly; maxLength restrains typing by a user, not this, so 2001 characters do
 * reach the page's own cut.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.click(within(page()).getByRole('button', { name: 'SUBMIT' }));

describe('the feedback page', { timeout: 20_000 }, () => {
  it('refuses nine characters; sends ten, spaces included, signed and named by the user key; then closes', async () => {
    type('123456789');
    submit();
    await app.step(100);
    expect(toasts.current?.message).toBe('Feedback too short');
    expect(fake.sent).toHaveLength(0);

    fake.answer(reply(200));
    // Two spaces and eight digits make exactly ten, which passes only because the length is
    // counted untrimmed.
    type('  12345678');
    submit();
    await app.step(600);
    const sent = fake.only();
    expect([sent.location, sent.payload]).toEqual(['feedback/basic', { text: '  12345678' }]);
    expect(sent.header.kid).toBe(app.user.keyManager?.userKeys.path.encoded);
    expect(toasts.current?.message).toBe('Feedback sent!');
    expect(app.stack()).toEqual(['/home']);
  });

  it('takes at most 2000 characters and counts them', () => {
    expect(field().maxLength).toBe(2000);
    type('x'.repeat(2001));
    expect(field().value).toHaveLength(2000);
    expect(within(page()).getByText('2000/2000')).toBeTruthy();
  });

  it('a second SUBMIT while the first runs sends nothing more and closes one page only', async () => {
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    // The reply is held back until answer() is called, which keeps the first send running through
    // the second press.
    fake.answer(() => new Promise((resolve) => (answer = resolve)));
    type('0123456789');
    submit();
    // Pressed with no step between, so the guard has to hold at once.
    submit();
    await app.step(100);
    answer(reply(200));
    await app.step(600);
    expect(fake.sent).toHaveLength(1);
    expect(app.stack()).toEqual(['/home']);
  });

  it('a failed send shows no toast, keeps the page with its text and reports the error', async () => {
    fake.answer(reply(503, { error: 'busy' }));
    type('0123456789');
    submit();
    await app.step(600);
    expect(toasts.current).toBeNull();
    expect(app.reported).toHaveLength(1);
    expect(app.stack()).toEqual(['/home', '/feedback']);
    // The text survives, so the user can press SUBMIT again without retyping.
    expect(field().value).toBe('0123456789');
  });

  it('CANCEL leaves without sending', async () => {
    type('0123456789');
    fireEvent.click(within(page()).getByRole('button', { name: 'CANCEL' }));
    await app.step(600);
    expect(fake.sent).toHaveLength(0);
    expect(app.stack()).toEqual(['/home']);
  });
});
