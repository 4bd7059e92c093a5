// The ID-scan pages over the app's navigator with the capture fake; the
// service calls beneath them are stubbed.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Profile, type IdDoc, type IdDocCommon } from '../../../../core-api';
import { Initiate, InitiateResponse } from '../../../../docid-api/api';
import { LoadingOverlayHandler } from '../../../../loading-overlay/loading-overlay-handler';
import { BinaryHttpResponse } from '../../../../docid-api/client';
import { AcuantChannel, enableCaptureFake, type CaptureFakeStep } from '../../../../platform/acuant-channel';
import { ToastHost, toasts } from '../../../../toolkit/toast/toast';
import { AssureIdConnectDocument, Classification, ClassificationType } from '../../../acuant';
import type { KeyManager } from '../../../security/key-manager';
import { mountApp, type AppHarness } from '../../page-test-support';
import { ScanFaceArgs } from '../../navigation/old-id-verification-navigation';
import { FaceMatchResult, IdScanManager } from './id-scan-manager';

// Drives the scan pages through the real navigator, with scripted captures in place of the camera
// and spies in place of the service calls. Each test starts from a freshly mounted app on "/home";
// the shared variables hold that app, the toasts drawn so far and the spy on the "initialize"
// call. Tests push a route, press buttons and advance the app with app.step, then check the route,
// toasts, log lines and reported errors. The capture script has to be set before the press that
// uses it. Vitest hoists the mocks here above the imports, so the pages load with them in place.
vi.mock('../home/home', () => ({ Home: () => <main aria-label="Home" /> }));
// Keeps the real module, isIos included, and replaces deviceDetails alone; the later property wins
// over the spread.
vi.mock('../../../../platform/device', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  deviceDetails: () => Promise.resolve({ manufacturer: 'Maker', model: 'Model', id: 'android-id' }),
}));

/** The toasts as the host draws them, one after another. */
function drawnToasts(): string[] {
  // Returned at once and filled later by the observer, so a test reads the toasts drawn up to the
  // moment of its check.
  const drawn: string[] = [];
  const host = render(<ToastHost />).container.querySelector('[data-toast-host]')!;
  new MutationObserver(() => {
    const text = host.textContent ?? '';
    // Skips the empty host between toasts and redraws of the same text. The texts "A", "A", "",
    // "B" give ["A", "B"]; note that "A", "", "A" gives just ["A"], so a repeated message counts
    // once.
    if (text !== '' && text !== drawn.at(-1)) drawn.push(text);
  }).observe(host, { subtree: true, childList: true, characterData: true });
  return drawn;
}

let app: AppHarness;
let shown: string[];
let initiate: MockInstance<typeof Initiate.perform>;

beforeEach(async () => {
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
  // The toast queue belongs to its module and outlives a test; it is emptied before the observer
  // is attached, so that no earlier message is recorded.
  toasts.clear();
  shown = drawnToasts();
  initiate = vi.spyOn(Initiate, 'perform').mockResolvedValue(new InitiateResponse('instance-1'));
  vi.spyOn(AssureIdConnectDocument.prototype, 'uploadImage').mockResolvedValue();
  // these screens have no overlay layer above them: the operation runs bare
  vi.spyOn(LoadingOverlayHandler.prototype, 'load').mockImplementation((_, operation) => operation);
});
afterEach(async () => {
  vi.restoreAllMocks();
  app.dispose();
  cleanup();
  // Takes the capture script away again, since it is set on the platform module and would
  // otherwise reach the next test.
  await enableCaptureFake(null);
});

function classifyAs(documentClass: number, name: string) {
  vi.spyOn(AssureIdConnectDocument.prototype, 'getClassification').mockResolvedValue(
    new Classification(new ClassificationType(documentClass, name)),
  );
}

async function openFront(id: CaptureFakeStep[] | null) {
  // An empty list is truthy and installs a fake with no steps, while null passes through and
  // leaves the page with the browser's own channel.
  await enableCaptureFake(id && { id });
  // The promise of the push is not awaited; the step below gives the page time to open, and the
  // check after it makes a failed opening show up here rather than in a later assertion.
  void app.navigator().pushNamed('/idverification/explain_front');
  await app.step(400);
  expect(app.top()).toBe('/idverification/explain_front');
}

const scanButton = () => screen.getByRole('button', { name: 'SCAN DOCUMENT' });
const consent = () => screen.getByRole('checkbox', { name: 'I consent.' });
const dialog = () => screen.getByRole('alertdialog', { name: 'Dialog' });

describe('the front scan', { timeout: 20_000 }, () => {
  it('needs consent: the box or its words toggle it', async () => {
    await openFront([]);
    expect(scanButton()).toBeDisabled();
    fireEvent.click(consent());
    expect(scanButton()).toBeEnabled();
    fireEvent.click(consent());
    expect(scanButton()).toBeDisabled();
    // The words sit inside the label element, so a click on them is passed on to the checkbox.
    fireEvent.click(screen.getByText('I consent.'));
    expect(consent()).toBeChecked();
    expect(scanButton()).toBeEnabled();
  });

  it('starts one capture for two presses, the second made while the channel starts', async () => {
    // Two answers are scripted so that a second capture, if one started, would find an answer and
    // be counted.
    await openFront([{ outcome: 'cancel' }, { outcome: 'cancel' }]);
    const capture = vi.spyOn(AcuantChannel, 'startIdCapture');
    fireEvent.click(consent());
    fireEvent.click(scanButton());
    // No step between the presses: the first is still waiting for manager.init(), so the second
    // meets the raised scanning flag.
    fireEvent.click(scanButton());
    await app.step(100);
    expect(capture).toHaveBeenCalledTimes(1);
    // doScan logs the flag before it tests it, so the ignored press leaves this line as proof that
    // it arrived.
    expect(app.lines).toContain('Call doScan true');
  });

  // Each row gives a name, the scripted outcome and the toasts expected in order. The failing
  // capture yields two, as the channel's message is followed by the "no document" one; the wrongly
  // shaped answer yields none because its error is rethrown before that point.
  it.each<[string, CaptureFakeStep, string[]]>([
    ['cancelled', { outcome: 'cancel' }, ['No document found.']],
    ['failing', { outcome: 'error', message: 'Camera broke' }, ['Camera broke', 'No document found.']],
    ['without a picture', { outcome: 'noImage' }, ['No document found.']],
    ['of the wrong shape', { outcome: 'answer', answer: { code: 5 } }, []],
  ])('clears the lock block after a capture %s', async (_, step, toastsShown) => {
    await openFront([step]);
    fireEvent.click(consent());
    fireEvent.click(scanButton());
    // two toasts come in turn
    await app.step(3000);
    // Exactly one pair in this order: the finally block lowers the flag after each outcome, the
    // rethrown error included.
    expect(app.lines.filter((l) => l.startsWith('Setting blockOpen to '))).toEqual([
      'Setting blockOpen to true',
      'Setting blockOpen to false',
    ]);
    expect(app.user.blockOpen).toBe(false);
    expect(shown).toEqual(toastsShown);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // a wrongly shaped answer is an error of the app's, reported
    expect(app.reported).toHaveLength(toastsShown.length === 0 ? 1 : 0);
  });

  it('says why when the channel cannot start, leaving the lock untouched and reporting nothing', async () => {
    // no capture fake: the browser's channel has no document camera
    await openFront(null);
    fireEvent.click(consent());
    fireEvent.click(scanButton());
    await app.step(3000);
    // manager.init() fails before the lock's flag is raised, so not even a "false" line may
    // appear.
    expect(app.lines.some((l) => l.startsWith('Setting blockOpen'))).toBe(false);
    expect(app.lines).toContain('ERROR STARTING FRONT SCAN! ChannelError: No document camera.');
    expect(app.reported).toEqual([]);
    expect(shown).toEqual(['No document camera.', 'No document found.']);
    // the page takes the next press
    fireEvent.click(scanButton());
    await app.step(100);
    // The second "false" shows that the failed start lowered the scanning flag; had it stayed up,
    // the line would read "true" and the press would be ignored.
    expect(app.lines.filter((l) => l.startsWith('Call doScan '))).toEqual([
      'Call doScan false',
      'Call doScan false',
    ]);
  });

  // Class 2 stands for the classes without a route: it falls to the default branch, so the front
  // page stays on top and a toast names the type.
  it.each<[number, string, string]>([
    [3, 'Drivers License', '/idverification/explain_back'],
    [1, 'Identification Card', '/idverification/process'],
    [2, 'Passport', '/idverification/explain_front'],
  ])('routes class %i (%s) to %s', async (documentClass, name, next) => {
    classifyAs(documentClass, name);
    await openFront([{ outcome: 'image', image: 'front' }]);
    fireEvent.click(consent());
    fireEvent.click(scanButton());
    await app.step(100);
    expect(within(dialog()).getByRole('img', { name: 'Captured document' })).toBeInTheDocument();
    // Confirming starts classify; the long step after it leaves room for the service calls, the
    // navigation and the toast.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'CONFIRM' }));
    await app.step(3000);
    expect(app.top()).toBe(next);
    expect(app.reported).toEqual([]);
    // The manufacturer arrives as "Maker", unchanged, which also shows that the iOS branch was not
    // taken here.
    expect(initiate).toHaveBeenCalledWith('Maker', 'Model', 'android-id');
    expect(shown).toEqual(documentClass === 2 ? ['Unsupported card type: Passport'] : []);
    const manager = app.navigator().currentRoute?.settings.arguments;
    // The next page must receive the manager as its route argument, or it would send the user back
    // to the start. Class 2 is left out because no page was opened.
    if (documentClass !== 2) expect(manager).toBeInstanceOf(IdScanManager);
  });

  it('says so when the ID service answers "initialize" with an HTTP error', async () => {
    // Replaces the successful answer set up before each test; the class of the error matters,
    // since the page shows its toast for a BinaryHttpResponse.
    initiate.mockRejectedValue(new BinaryHttpResponse(503, 'Unavailable', new Uint8Array()));
    await openFront([{ outcome: 'image', image: 'front' }]);
    fireEvent.click(consent());
    fireEvent.click(scanButton());
    await app.step(100);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'CONFIRM' }));
    await app.step(3000);
    expect(shown).toEqual(['Error contacting DocID server; check your internet']);
    // Both the toast and the report are expected, because classify shows the message and then
    // rethrows.
    expect(app.reported[0]).toBeInstanceOf(BinaryHttpResponse);
    expect(app.top()).toBe('/idverification/explain_front');
  });
});

describe('pages opened without their state', { timeout: 20_000 }, () => {
  it.each(['/idverification/explain_back', '/idverification/process', '/idverification/success'])(
    '%s starts the verification over',
    async (name) => {
      // Pushed without arguments, as after a reload. The stack checked below must hold the start
      // page in place of the opened one, not on top of it.
      void app.navigator().pushNamed(name);
      await app.step(800);
      expect(app.stack()).toEqual(['/home', '/idverification/explain']);
    },
  );
});

describe('the back scan', { timeout: 20_000 }, () => {
  // Passes a new manager as the route argument, which is what keeps the page from starting over,
  // and returns it so that tests can compare it with the one handed on.
  async function openBack(id: CaptureFakeStep[]): Promise<IdScanManager> {
    await enableCaptureFake({ id });
    const manager = new IdScanManager();
    void app.navigator().pushNamed('/idverification/explain_back', { arguments: manager });
    await app.step(400);
    return manager;
  }

  it('says nothing of a cancelled capture and clears the lock block', async () => {
    const manager = await openBack([{ outcome: 'cancel' }]);
    fireEvent.click(screen.getByRole('button', { name: 'SCAN BACK OF CARD' }));
    await app.step(100);
    // Compared as one list, so that a failure shows all three values together: no toast, the
    // lock's block lowered and no back stored on the manager.
    expect([shown, app.user.blockOpen, manager.back]).toEqual([[], false, null]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('opens the dialog even without a picture; CONFIRM goes on with the same manager', async () => {
    // The front page refuses such a capture; the back page goes by the result alone and leaves the
    // decision to the user.
    const manager = await openBack([{ outcome: 'noImage' }]);
    fireEvent.click(screen.getByRole('button', { name: 'SCAN BACK OF CARD' }));
    await app.step(100);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'CONFIRM' }));
    await app.step(400);
    expect(app.top()).toBe('/idverification/process');
    // toBe compares identity: a new manager with equal contents would have lost what the front
    // scan put into this one.
    expect(app.navigator().currentRoute?.settings.arguments).toBe(manager);
    expect(app.user.blockOpen).toBe(false);
  });
});

describe('the explanation page', { timeout: 20_000 }, () => {
  it('loads the current document once and then offers RETAKE SELFIE', async () => {
    // The document is an empty object because the page needs only to learn that one exists; the
    // counters are the point of this test.
    const getCurrent = vi.fn(() => Promise.resolve({} as IdDoc));
    const instance = vi
      .spyOn(Profile, 'instance')
      .mockResolvedValue({ identity: () => Promise.resolve({ getCurrent }) } as unknown as Profile);
    app.user.keyManager = { userKeys: {} } as KeyManager;
    void app.navigator().pushNamed('/idverification');
    await app.step(800);
    expect(app.top()).toBe('/idverification/explain');
    expect(screen.getByRole('button', { name: 'RETAKE SELFIE' })).toBeInTheDocument();
    // A second stretch of time after the page has settled, so that a repeated load set off by a
    // later render would raise the counts above 1.
    await app.step(800);
    expect([instance.mock.calls.length, getCurrent.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps RETAKE SELFIE hidden without a current document', async () => {
    // A rejected lookup counts as "no document": the button stays hidden, the normal way in stays
    // enabled and, as checked last, nothing is reported.
    const getCurrent = vi.fn(() => Promise.reject(new Error('not found')));
    vi.spyOn(Profile, 'instance').mockResolvedValue({
      identity: () => Promise.resolve({ getCurrent }),
    } as unknown as Profile);
    app.user.keyManager = { userKeys: {} } as KeyManager;
    void app.navigator().pushNamed('/idverification');
    await app.step(800);
    expect(screen.queryByRole('button', { name: 'RETAKE SELFIE' })).toBeNull();
    expect(screen.getByRole('button', { name: 'VERIFY MY IDENTITY' })).toBeEnabled();
    expect(app.reported).toEqual([]);
  });
});

describe('the selfie page', { timeout: 20_000 }, () => {
  // One shared object, so that the success page's argument can be checked by identity; its
  // pictures are null.
  const common = { frontImage: null, selfie: null } as unknown as IdDocCommon;

  // loadCommon is passed in because it is the last call of the read-back, which lets a test make
  // that step succeed or fail on its own. The key manager needs userKeys, or matchFace would stop
  // with its login error.
  async function openFace(
    faceOnly: boolean,
    loadCommon: () => Promise<IdDocCommon>,
    face: CaptureFakeStep[] = [],
  ) {
    await enableCaptureFake({ face });
    vi.spyOn(Profile, 'instance').mockResolvedValue({
      identity: () => Promise.resolve({ getCurrent: () => Promise.resolve({ loadCommon }) }),
    } as unknown as Profile);
    app.user.keyManager = { userKeys: {} } as KeyManager;
    void app.navigator().pushNamed('/idverification/explain_face', {
      arguments: new ScanFaceArgs(new IdScanManager(), faceOnly),
    });
    await app.step(400);
  }
  // Needs openFace first. It confirms the dialog as well, so the match and what follows it have
  // run when it returns.
  async function takeSelfie() {
    fireEvent.click(screen.getByRole('button', { name: 'TAKE SELFIE' }));
    await app.step(100);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'CONFIRM' }));
    await app.step(800);
  }

  it.each<[boolean, string]>([
    [false, '/idverification/success'],
    [true, '/idverification/success_face_only'],
  ])('a match with the face-only flag %s opens %s with the document read back', async (faceOnly, next) => {
    // The match is stubbed at the manager, so the flag alone decides between the two success
    // pages.
    vi.spyOn(IdScanManager.prototype, 'faceMatch').mockResolvedValue(FaceMatchResult.success);
    await openFace(faceOnly, () => Promise.resolve(common));
    await takeSelfie();
    expect(app.top()).toBe(next);
    expect(app.navigator().currentRoute?.settings.arguments).toBe(common);
    expect(app.user.blockOpen).toBe(false);
  });

  it('a failed match says so and stays', async () => {
    vi.spyOn(IdScanManager.prototype, 'faceMatch').mockResolvedValue(FaceMatchResult.matchFailure);
    await openFace(false, () => Promise.resolve(common));
    await takeSelfie();
    expect(shown).toEqual(['Face match failed, retry or contact support.']);
    // The failure branch returns before the profile is read, so the page stays open for another
    // try.
    expect(app.top()).toBe('/idverification/explain_face');
  });

  it('a saved match whose document cannot be read back ends at home, reported', async () => {
    vi.spyOn(IdScanManager.prototype, 'faceMatch').mockResolvedValue(FaceMatchResult.success);
    // The match succeeds and only the last read fails, which is the case where the ID counts as
    // saved and a retry is not offered.
    await openFace(false, () => Promise.reject(new TypeError('Identity item "photo" holds a string value')));
    await takeSelfie();
    expect(shown).toEqual(['ID saved but error retrieving, contact support.']);
    expect(app.reported[0]).toBeInstanceOf(TypeError);
    // The whole stack is compared, because the move home has to remove the selfie page rather than
    // cover it.
    expect(app.stack()).toEqual(['/home']);
  });

  it('a cancelled selfie shows the channel message and no dialog', async () => {
    await openFace(false, () => Promise.resolve(common), [{ outcome: 'cancel' }]);
    fireEvent.click(screen.getByRole('button', { name: 'TAKE SELFIE' }));
    await app.step(100);
    // A cancelled selfie comes as a channel error with its own text, whereas a cancelled document
    // capture gives an empty result; so here a toast is expected where the back scan stays silent.
    expect(shown).toEqual(['User canceled']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(app.user.blockOpen).toBe(false);
  });
});
