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

function SetUpFrame({ text, pad, next }: { text: string; pad: ReactNode; next: ReactNode }) {
  return (
    <SetUpPage>
      <div style={{ flexShrink: 0 }}>
        <TextBody body={text} center light />
      </div>
      {pad}
      {next}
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

export function SetPin({ navigator }: { navigator: RegistrationNavigator }) {
  const context = useScreenContext();
  const controller = usePinController(() => Promise.resolve(true), 0);
  const value = useModelValue(controller);
  const values = value.values;
  return (
    <SetUpFrame
      text={setPinText}
      pad={<PinPad controller={controller} />}
      next={
        <FadingButton
          label="NEXT"
          shown={value.isFull && !value.error}
          onPressed={() => {
            if (values) void navigator.goToPinConfirm(context, values);
          }}
        />
      }
    />
  );
}

/** The confirmation pages: the first entry's values, and where to move on. */
interface ConfirmProps {
  firstValues: readonly string[];
  navigator: RegistrationNavigator;
}

export function ConfirmPin({ firstValues, navigator }: ConfirmProps) {
  const context = useScreenContext();
  const controller = usePinController((values) => Promise.resolve(sameValues(values, firstValues)), 0);
  const value = useModelValue(controller);
  const register = useRegistration(navigator, LoginType.pin);
  const values = value.values;
  return (
    <SetUpFrame
      text={confirmPinText}
      pad={<PinPad controller={controller} />}
      next={
        <FadingButton
          label="NEXT"
          shown={value.isFull && !value.error}
          onPressed={() => {
            if (values && !value.error) void register(context, values);
          }}
        />
      }
    />
  );
}

export function SetPattern({ navigator }: { navigator: RegistrationNavigator }) {
  const context = useScreenContext();
  const controller = usePatternController((values) =>
    Promise.resolve(
      values !== undefined && values.length >= minPatternDots
        ? PatternResult.success
        : PatternResult.tooShort,
    ),
  );
  const value = useModelValue(controller);
  const values = value.disabled ? undefined : value.values;
  return (
    <SetUpFrame
      text={setPatternText}
      pad={<PatternPad controller={controller} />}
      next={
        <FadingButton
          label="NEXT"
          shown={values !== undefined}
          onPressed={() => {
            if (values) void navigator.goToPatternConfirm(context, values);
          }}
        />
      }
    />
  );
}

export function ConfirmPattern({ firstValues, navigator }: ConfirmProps) {
  const context = useScreenContext();
  const controller = usePatternController((values) =>
    Promise.resolve(
      values !== undefined && sameValues(values, firstValues)
        ? PatternResult.success
        : PatternResult.incorrect,
    ),
  );
  const value = useModelValue(controller);
  const values = value.disabled ? undefined : value.values;
  const register = useRegistration(navigator, LoginType.pattern);
  return (
    <SetUpFrame
      text={confirmPatternText}
      pad={<PatternPad controller={controller} />}
      next={
        <FadingButton
          label="NEXT"
          shown={values !== undefined}
          onPressed={() => {
            if (values) void register(context, values);
          }}
        />
      }
    />
  );
}
