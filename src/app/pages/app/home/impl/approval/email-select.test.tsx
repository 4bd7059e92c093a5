/*
 * Runs the e-mail and name dialogs through a real navigator and checks what they show and the
 * result they close with. A test first stubs the profile where addresses are needed, then opens
 * the content with open, acts on it by role and name, and passes the result promise to settled.
 * Time is a manual clock, so a dialog that has been told to close reports its result only as
 * frames are run. Log lines are collected for the test that checks them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../../../base/util/log';
import { Email, Profile } from '../../../../../../core-api';
import { ManualFrameClock, setFrameClock } from '../../../../../../toolkit/animation/frame-clock';
import { ModelProvider } from '../../../../../../toolkit/model/model-provider';
import type { NavigatorState } from '../../../../../../toolkit/navigator/navigator-state';
import type { EmailSelectResponse } from '../../../../../models/email-select-response';
import { describeResponse, EmailSelectResponseType } from '../../../../../models/email-select-response';
import { UserModel } from '../../../../../models/user-model';
import type { KeyManager } from '../../../../../security/key-manager';
import { registerTestServices } from '../../../../../testing/test-keys';
import { KitHarness, makeTestHost } from '../../../../../shared/kit-test-support';
import { CloseDialog } from '../../../../impl/dialogs';
import { AskForName } from '../../../charity/ask-for-name';
import { EmailSelect } from './email-select';

// Awaited at the top level, so the services are registered before the tests below are defined and
// run.
await registerTestServices();

let clock: ManualFrameClock;
let lines: string[];

beforeEach(() => {
  clock = new ManualFrameClock();
  setFrameClock(clock);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  cleanup();
  setFrameClock(null);
  setLogSink(null);
  // Puts the real Profile.instance back, so one test's addresses do not reach the next.
  vi.restoreAllMocks();
});

/**
 * Takes a function, not a promise, so that each test decides whether loading succeeds, fails or
 * never ends, and nothing starts before the dialog asks. The object has just the one method used
 * here, hence the cast. Call it before open, as the content loads the addresses once it is shown.
 */
function profileWith(list: () => Promise<Map<string, Email>>) {
  return vi.spyOn(Profile, 'instance').mockResolvedValue({
    emails: () => Promise.resolve({ list }),
  } as unknown as Profile);
}

/** Opens the content in a dismissible dialog; the promise of its result. */
async function open(content: () => React.ReactNode): Promise<{ result: Promise<unknown> }> {
  const user = new UserModel();
  user.keyManager = { userKeys: {} } as unknown as KeyManager;
  const ref: { current: NavigatorState | null } = { current: null };
  render(
    <ModelProvider models={[user]}>
      <KitHarness host={makeTestHost()} pages={{ '/': () => <div /> }} initialRoute="/" stateRef={ref} />
    </ModelProvider>,
  );
  const navigator = ref.current;
  if (!navigator) throw new Error('no navigator');
  // Gives the variable a value for the type checker; the callback below replaces it with the
  // dialog's promise.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The dialog is shown from outside any component, so its context is put together by hand
    // around the harness's navigator.
    const context = { models: null, navigators: { navigator, parent: null }, route: null };
    result = CloseDialog.show(content(), context, { useRootNavigator: false });
    clock.advance(200);
    await Promise.resolve();
  });
  // A second turn lets promises started by the first render settle, so the loaded addresses are
  // drawn before the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and awaiting open would wait for the dialog to close, which no test could then
  // bring about.
  return { result };
}

/** The dialog's result, with frames run until it is there. */
async function settled(result: Promise<unknown>): Promise<unknown> {
  let done = false;
  let value: unknown;
  // Noted by a flag and not awaited, since the result arrives only while the loop below keeps
  // running frames.
  void result.then((v) => {
    done = true;
    value = v;
  });
  // At most 50 frames of 16 ms, or 800 ms of clock time, so a dialog that stays open fails with a
  // clear error instead of hanging.
  for (let i = 0; i < 50 && !done; i++) {
    await act(async () => {
      clock.advance(16);
      await Promise.resolve();
    });
  }
  if (!done) throw new Error('the dialog did not close');
  return value;
}

/**
 * A function, so that each load gets a fresh map. The map keeps insertion order, which is the
 * order the entries are expected in.
 */
const two = () =>
  Promise.resolve(
    new Map([
      ['id-one', new Email('one@example.org')],
      ['id-two', new Email('two@example.org')],
    ]),
  );

/** The dropdown's entries as shown, opening it by a tap when it is closed. */
function entries(): string[] {
  const dropdown = screen.getByRole('combobox', { name: 'E-mail address' });
  // A click toggles the list, so clicking while it is open would close it.
  if (dropdown.getAttribute('aria-expanded') !== 'true') fireEvent.click(dropdown);
  return screen.getAllByRole('option').map((o) => o.textContent ?? '');
}

/** Opens the dropdown by a tap and taps the entry. */
function pick(name: string): void {
  // Called for its side effect of opening the list; the texts are not needed.
  entries();
  fireEvent.click(screen.getByRole('option', { name }));
}

describe('EmailSelect', () => {
  it('lists the addresses and "Add new" with its teal icon; choosing the second ticks the box and sends it', async () => {
    profileWith(two);
    const { result } = await open(() => <EmailSelect />);
    const dropdown = screen.getByRole('combobox', { name: 'E-mail address' });
    // A pattern for exactly no text; an empty string would not check that.
    expect(dropdown).toHaveTextContent(/^$/);
    expect(entries()).toEqual(['one@example.org', 'two@example.org', 'Add new']);
    // the icon, then the text: no glyph in the text itself
    const addNew = screen.getByRole('option', { name: 'Add new' });
    const icon = addNew.querySelector('svg path');
    expect(icon?.getAttribute('fill')).toBe('#00aab7');
    // The result is relative to the icon: FOLLOWING means the text comes after it in the document.
    expect(icon?.compareDocumentPosition(within(addNew).getByText('Add new'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.click(screen.getByRole('option', { name: 'two@example.org' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(dropdown).toHaveTextContent('two@example.org');
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    const response = (await settled(result)) as EmailSelectResponse;
    expect(response.type).toBe(EmailSelectResponseType.done);
    expect(response.data?.encode()).toBe('{"email":"two@example.org"}');
    // The line carries the state of the box and then the address.
    expect(lines).toContain('Accept pressed: true two@example.org');
  });

  it('the list closes on a tap outside and on Escape, which leaves the dialog open', async () => {
    profileWith(two);
    const { result } = await open(() => <EmailSelect />);
    let closed = false;
    void result.then(() => (closed = true));
    entries();
    // The dropdown listens for pointerdown, so a click event alone would not close it. The heading
    // lies within the dialog but outside the dropdown.
    fireEvent.pointerDown(screen.getByRole('heading', { name: 'Information Requested' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    entries();
    // Sent to an option, as that is where the focus is while the list is open; it bubbles up to
    // the list's handler.
    fireEvent.keyDown(screen.getByRole('option', { name: 'one@example.org' }), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The flag is set in a promise callback, so a turn must pass before reading it means anything.
    await act(async () => {
      clock.advance(100);
      await Promise.resolve();
    });
    expect(closed).toBe(false);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  // Three ways to end up with no address, with the same answer for each. The last column says
  // whether an address is picked and the box then unticked. The rejected promise is made inside
  // its function, so it does not exist until the dialog loads.
  it.each([
    ['no addresses', () => Promise.resolve(new Map<string, Email>()), false],
    ['an address chosen, then the box unticked', two, true],
    ['addresses that cannot be loaded', () => Promise.reject(new Error('offline')), false],
  ])('%s: Accept answers done with {}', async (_name, list, chooseThenUntick) => {
    profileWith(list);
    const { result } = await open(() => <EmailSelect />);
    const box = screen.getByRole('checkbox');
    // the unticked box does nothing
    fireEvent.click(box);
    expect(box).not.toBeChecked();
    if (chooseThenUntick) {
      pick('one@example.org');
      fireEvent.click(box);
      expect(box).not.toBeChecked();
      // Unticking also clears the selection, which is why the answer carries no address.
      expect(screen.getByRole('combobox')).toHaveTextContent(/^$/);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    const response = (await settled(result)) as EmailSelectResponse;
    // Empty data, {}, is an accepted answer without an address; a cancelled dialog has null
    // instead.
    expect(describeResponse(response)).toBe(
      'EmailSelectResponse(type: EmailSelectResponseType.done, data: {})',
    );
  });

  it('while the addresses load, a labelled progress arc turns', async () => {
    const turns = vi.fn(() => ({ cancel: () => undefined }));
    // Put on the prototype so that the arc finds it when it mounts. It must be configurable, or
    // the delete in the finally block would fail; restoring mocks would not remove it.
    Object.defineProperty(SVGElement.prototype, 'animate', { value: turns, configurable: true });
    try {
      // A promise that never settles holds the dialog in its loading state.
      profileWith(() => new Promise(() => undefined));
      await open(() => <EmailSelect />);
      const progress = screen.getByRole('progressbar', { name: 'Loading e-mail addresses' });
      expect(screen.queryByRole('combobox')).toBeNull();
      // The contexts are the this values of the calls, so this shows that the arc itself was
      // animated and not some other element.
      expect(turns.mock.contexts).toContain(progress);
    } finally {
      delete (SVGElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('"Add new" keeps the selection and closes with edit once the list has closed; Cancel closes with cancel', async () => {
    profileWith(two);
    const { result } = await open(() => <EmailSelect />);
    pick('one@example.org');
    let closed = false;
    void result.then(() => (closed = true));
    pick('Add new');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('combobox')).toHaveTextContent('one@example.org');
    // One promise turn without a frame: the list has closed but the dialog has not yet. The frames
    // run by settled then let it close with edit.
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(((await settled(result)) as EmailSelectResponse).type).toBe(EmailSelectResponseType.edit);

    // Removes the first tree, so that the queries by role find a single dialog. The stubbed
    // profile stays in place for the second.
    cleanup();
    const { result: again } = await open(() => <EmailSelect />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(describeResponse((await settled(again)) as EmailSelectResponse)).toBe(
      'EmailSelectResponse(type: EmailSelectResponseType.cancel, data: null)',
    );
  });
});

describe('AskForName', () => {
  it('shows its texts; OPEN PROFILE closes it with true', async () => {
    const { result } = await open(() => <AskForName />);
    expect(screen.getByRole('heading', { name: 'Information Needed' })).toBeInTheDocument();
    expect(screen.getByText('Your full name is required to proceed.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OPEN PROFILE' }));
    // This dialog closes with a plain boolean, not a response object.
    expect(await settled(result)).toBe(true);
  });
});
