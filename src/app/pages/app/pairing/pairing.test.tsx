import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../../../base';
import { rawReply, reply, replyJws, type FakePerformer } from '../../../../core-api/testing/fake-performer';
import { useFakeCore } from '../../../../core-api/testing/keys';
import { setQrScanner } from '../../../../platform/qr-scanner';
import { snackBars, toasts } from '../../../../toolkit/toast/toast';
import { testKeyManager } from '../../../testing/test-keys';
import { withNodeUtf8 } from '../../../testing/node-utf8';
import { mountApp, type AppHarness } from '../../page-test-support';

// the home page beneath asks the service for requests of its own; a plain page stands in for it
vi.mock('../home/home', () => ({ Home: () => <main aria-label="Home" /> }));

let app: AppHarness;
let fake: FakePerformer;
/**
 * Filled in when the page starts the scanner, so it can be called only once the page has been
 * pushed and stepped.
 */
let report: (text: string) => void;

withNodeUtf8();

beforeEach(async () => {
  setQrScanner({
    start(_host, onCode) {
      report = onCode;
      return Promise.resolve({ stop: () => undefined });
    },
  });
  const keys = await testKeyManager();
  fake = useFakeCore();
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
  // Without a key manager the page reports an error instead of starting an attempt, so it is set
  // before any code comes in.
  app.user.keyManager = keys;
  void app.navigator().pushNamed('/pairing');
  await app.step(600);
});
afterEach(() => {
  app.dispose();
  cleanup();
  // Scanner, toast and snack bar outlive a mounted app. A 'wrong' bar left over would also keep
  // the next test's page from showing its own for a denied code.
  setQrScanner(null);
  toasts.current = null;
  snackBars.current = null;
});

/** The service's answer to "request/get": the request under `rid`, with the payload given. */
function requestReply(rid: string, payload: Record<string, unknown> = { name: 'Desk Browser' }) {
  const header = {
    alg: 'ED25519',
    rid,
    by: 'browser',
    enc_key: Helper.b64urlEncode(crypto.getRandomValues(new Uint8Array(32))),
    valid_date: '2099-01-01T00:00:00Z',
    sent_date: '2026-01-01T00:00:00Z',
  };
  return rawReply(200, replyJws(payload, header));
}

const fetches = () => fake.sent.filter((s) => s.location === 'request/get');
const finishes = () => fake.sent.filter((s) => s.location === 'request/finish');

describe('codes from the scanner', { timeout: 20_000 }, () => {
  it('ignores texts of other lengths, and repeats while an attempt runs; sends nine letters as they are', async () => {
    report('12345678');
    report('1234567890');
    // Longer than the 500 ms between accepting a code and sending it, so an empty list means that
    // neither was accepted.
    await app.step(1000);
    expect(fake.sent).toHaveLength(0);

    fake.answer(reply(404, { error: 'not_found' }));
    // The first report marks the page busy at once and waits 500 ms; the other four, 100 ms apart,
    // fall within that wait and are dropped. Letters pass because only typed text is checked for
    // digits.
    for (let i = 0; i < 5; i++) {
      report('abcdefghi');
      await app.step(100);
    }
    await app.step(1500);
    expect(fetches().map((s) => s.header.rid)).toEqual(['abcdefghi']);
    expect(snackBars.current?.message).toBe('wrong');

    // after a refusal the same code, still in view, is tried again
    fake.answer(reply(404, { error: 'not_found' }));
    report('abcdefghi');
    await app.step(2000);
    expect(fetches()).toHaveLength(2);
  });

  it('asks before approving: only APPROVE approves; Escape denies and the code is not asked again', async () => {
    // Two replies, used in order: the first for the fetch, the second for the finish that carries
    // the denial.
    fake.answer(requestReply('111222333'), reply(200));
    report('111222333');
    await app.step(2000);
    expect(screen.getByRole('heading', { name: 'Connect with Desk Browser' })).toBeInTheDocument();
    expect(finishes()).toHaveLength(0);
    // Escape closes the dialog without a true, and askUser counts anything but true as a denial.
    fireEvent.keyDown(window, { key: 'Escape' });
    await app.step(2000);
    expect(finishes().map((s) => s.payload)).toEqual([{ approved: false }]);
    expect(toasts.current).toBeNull();
    expect(snackBars.current).toBeNull();
    // the denied code again, scanned or typed: "wrong", and nothing is sent
    report('111222333');
    await app.step(1000);
    expect(fetches()).toHaveLength(1);
    expect(snackBars.current?.message).toBe('wrong');
    // Compared by identity below: a bar shown anew would carry the same message but be another
    // object.
    const bar = snackBars.current;
    report('111222333');
    await app.step(100);
    // a code held in view keeps the bar on show as it is
    expect(snackBars.current).toBe(bar);
    // Taken away first, so that the 'wrong' found at the end can only come from the typed code.
    snackBars.removeCurrent();
    fireEvent.change(screen.getByRole('textbox', { name: '9 digit code' }), {
      target: { value: '111222333' },
    });
    await app.step(1000);
    expect(fetches()).toHaveLength(1);
    expect(snackBars.current?.message).toBe('wrong');

    fake.answer(requestReply('444555666', {}), reply(200));
    report('444555666');
    await app.step(2000);
    const modal = screen.getByRole('dialog');
    expect(within(modal).getByRole('heading', { name: 'Connect with Unknown' })).toBeInTheDocument();
    fireEvent.click(within(modal).getByRole('button', { name: 'APPROVE' }));
    await app.step(2500);
    expect(finishes().at(-1)?.payload).toMatchObject({ approved: true });
    expect(toasts.current?.message).toBe('Paired Successfully');
    expect(app.top()).toBe('/home');
  });

  it('closes its own route after a pairing, not a page pushed above it', async () => {
    // Set when the service is asked to finish, which leaves that call open until the test resolves
    // it.
    let finish!: (value: ReturnType<typeof reply>) => void;
    fake.answer(requestReply('135135135'), () => new Promise((resolve) => (finish = resolve)));
    report('135135135');
    await app.step(2000);
    fireEvent.click(screen.getByRole('button', { name: 'APPROVE' }));
    await app.step(100);
    // Pushed while the finish is still pending, so the pairing page is no longer on top when it
    // succeeds. Popping the top route would then close the wrong page.
    void app.navigator().pushNamed('/feedback');
    await app.step(600);
    finish(reply(200));
    await app.step(2500);
    expect(toasts.current?.message).toBe('Paired Successfully');
    expect(app.stack()).toEqual(['/home', '/feedback']);
  });

  it('asks with the name the requester gave, without its bidirectional controls and in its own isolate', async () => {
    // U+202E turns the text after it right to left, so this name would read as "Deskbrowser" on
    // screen.
    fake.answer(requestReply('121212121', { name: 'Desk\u202Eresworb' }));
    report('121212121');
    await app.step(2000);
    const heading = within(screen.getByRole('dialog')).getByRole('heading');
    expect(heading).toHaveTextContent('Connect with Deskresworb', { normalizeWhitespace: false });
    expect(heading.querySelector('[dir="auto"]')?.textContent).toBe('Deskresworb');
  });

  it('shows "wrong" for a refused answer, and reports a "keys" of the wrong type without asking', async () => {
    // The refusal comes after the approval, so the attempt ends as 'finishRefused': the bar says
    // 'wrong' and the page stays open for another code.
    fake.answer(requestReply('777888999'), reply(403, { error: 'expired' }));
    report('777888999');
    await app.step(2000);
    fireEvent.click(screen.getByRole('button', { name: 'APPROVE' }));
    await app.step(2500);
    expect(snackBars.current?.message).toBe('wrong');
    expect(toasts.current).toBeNull();
    expect(app.top()).toBe('/pairing');

    // Here "keys" is a plain string. The check throws before the dialog is built, so the attempt
    // fails and the error is reported.
    fake.answer(requestReply('123123123', { name: 'Odd', keys: 'navo-pwb' }));
    report('123123123');
    await app.step(2500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.reported.map((e) => (e as Error).message)).toEqual([expect.stringContaining('keys')]);
    // The one finish is from the first half of this test; the second request sent no answer, not
    // even a denial.
    expect(finishes()).toHaveLength(1);
  });

  it('drops a code accepted just before the page closes', async () => {
    report('999000111');
    // Well inside the 500 ms wait, so the timer is still pending when CANCEL closes the page. When
    // it fires it finds the page unmounted and sends nothing.
    await app.step(100);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await app.step(1500);
    expect(app.top()).toBe('/home');
    expect(fake.sent).toHaveLength(0);
    expect(app.reported).toEqual([]);
  });
});
