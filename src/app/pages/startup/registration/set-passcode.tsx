// Setting up a PIN or a pattern: each is entered twice, and the matching
// second entry registers (or re-binds the restored keys) with the values.
import { useRef, type ReactNode } from 'react';
import { useScreenContext, type ScreenContext } from '../../../../toolkit/screen-context';
import { LoginType } from '../../../models/enums';
import { UserModel } from '../../../models/user-model';
import { FileTool } from '../../../security/file-tool';
import { PassCodeRegistrationManager } from '../../../security/passcode-managers';
import { reportUncaught } from '../../../uncaught-errors';
import { showUnknownErrorToast } from '../../impl/error-toast';
import { PatternResult } from '../../impl/patternv2/pattern-controller';
import { PatternV2 } from '../../impl/patternv2/pattern-v2';
import { PinDisplay } from '../../impl/pin/pin-display';
import { PinEntryV2 } from '../../impl/pin/pin-entry-v2';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';
import { useModelValue, usePatternController, usePinController } from '../pad-hooks';
import { FadingButton, SetUpPage } from '../startup-layout';
import { TextBody } from '../../impl/text-body';
import { finishRegistration } from './finish-registration';

/** The smallest number of dots a new pattern takes. */
export const minPatternDots = 6;

function SetUpFrame({
  text,
  pad,
  nextShown,
  onNext,
}: {
  text: string;
  pad: ReactNode;
  nextShown: boolean;
  onNext: () => void;
}) {
  return (
    <SetUpPage>
      <div style={{ flexShrink: 0 }}>
        <TextBody body={text} center light />
      </div>
      {pad}
      <FadingButton label="NEXT" shown={nextShown} onPressed={onNext} />
    </SetUpPage>
  );
}

function PinPad({ controller }: { controller: Parameters<typeof PinDisplay>[0]['controller'] }) {
  return (
    <>
      <div style={{ marginTop: 8, flexShrink: 0 }}>
        <PinDisplay controller={controller} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PinEntryV2 controller={controller} />
      </div>
    </>
  );
}

function PatternPad({ controller }: { controller: Parameters<typeof PatternV2>[0]['controller'] }) {
  return (
    <div style={{ flex: 1, minHeight: 0, padding: '0 3.5px' }}>
      <PatternV2 controller={controller} />
    </div>
  );
}

/** Same texts, same order. */
export function sameValues(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * NEXT on a confirmation page: registers with the session's key manager and
 * the values, then ends the registration. A tap while one runs is ignored; a
 * failure shows the error toast and is reported, and the page stays.
 */
function useRegistration(navigator: RegistrationNavigator, loginType: LoginType) {
  const running = useRef(false);
  return async (context: ScreenContext, values: readonly string[]) => {
    if (running.current) return;
    running.current = true;
    try {
      const manager = new PassCodeRegistrationManager(new FileTool());
      const keyManager = await manager.register(UserModel.of(context).keyManager, values);
      await finishRegistration(context, navigator, keyManager, loginType);
    } catch (error) {
      showUnknownErrorToast();
      reportUncaught(error);
    } finally {
      running.current = false;
    }
  };
}

const setPinText = "Enter a PIN you'll use for accessing the Navo app and authentication when required.";
const confirmPinText = 'Enter it one more time, just to confirm and be sure to remember it.';
const setPatternText =
  "Draw a pattern you'll use for accessing the Navo app and authentication when required.";
const confirmPatternText = 'Draw it one more time, just to confirm and be sure to remember it.';

/** One entry of a set-up: its text, which values it takes, and what NEXT does with them. */
interface StepProps {
  text: string;
  accepts: (values: readonly string[]) => boolean;
  onNext: (context: ScreenContext, values: readonly string[]) => void;
}

/** A PIN entry: NEXT shows once the PIN is full and taken. */
function PinStep({ text, accepts, onNext }: StepProps) {
  const context = useScreenContext();
  const controller = usePinController((values) => Promise.resolve(accepts(values)), { delayDuration: 0 });
  const value = useModelValue(controller);
  const values = value.values;
  return (
    <SetUpFrame
      text={text}
      pad={<PinPad controller={controller} />}
      nextShown={value.isFull && !value.error}
      onNext={() => {
        if (values && !value.error) onNext(context, values);
      }}
    />
  );
}

/** A pattern entry: NEXT shows once a pattern is drawn and taken; one not taken answers `rejection`. */
function PatternStep({ text, accepts, rejection, onNext }: StepProps & { rejection: PatternResult }) {
  const context = useScreenContext();
  const controller = usePatternController((values) =>
    Promise.resolve(values !== undefined && accepts(values) ? PatternResult.success : rejection),
  );
  const value = useModelValue(controller);
  const values = value.disabled ? undefined : value.values;
  return (
    <SetUpFrame
      text={text}
      pad={<PatternPad controller={controller} />}
      nextShown={values !== undefined}
      onNext={() => {
        if (values) onNext(context, values);
      }}
    />
  );
}

export function SetPin({ navigator }: { navigator: RegistrationNavigator }) {
  return (
    <PinStep
      text={setPinText}
      accepts={() => true}
      onNext={(context, values) => void navigator.goToPinConfirm(context, values)}
    />
  );
}

/** The confirmation pages: the first entry's values, and where to move on. */
interface ConfirmProps {
  firstValues: readonly string[];
  navigator: RegistrationNavigator;
}

export function ConfirmPin({ firstValues, navigator }: ConfirmProps) {
  const register = useRegistration(navigator, LoginType.pin);
  return (
    <PinStep
      text={confirmPinText}
      accepts={(values) => sameValues(values, firstValues)}
      onNext={(context, values) => void register(context, values)}
    />
  );
}

export function SetPattern({ navigator }: { navigator: RegistrationNavigator }) {
  return (
    <PatternStep
      text={setPatternText}
      accepts={(values) => values.length >= minPatternDots}
      rejection={PatternResult.tooShort}
      onNext={(context, values) => void navigator.goToPatternConfirm(context, values)}
    />
  );
}

export function ConfirmPattern({ firstValues, navigator }: ConfirmProps) {
  const register = useRegistration(navigator, LoginType.pattern);
  return (
    <PatternStep
      text={confirmPatternText}
      accepts={(values) => sameValues(values, firstValues)}
      rejection={PatternResult.incorrect}
      onNext={(context, values) => void register(context, values)}
    />
  );
}
