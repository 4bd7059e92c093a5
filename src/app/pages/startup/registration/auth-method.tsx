// The choice of authentication method: the phone's biometric (when it has
// one), a pattern or a PIN.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../../../base/util/log';
import { useAppLifecycle } from '../../../../toolkit/lifecycle/app-lifecycle';
import { useScreenContext } from '../../../../toolkit/screen-context';
import type { IconPathPainter } from '../../../graphics/icon-painter';
import { FaceIdV2Icon, FpV2Icon, PatternV2Icon, PinV2Icon } from '../../../graphics/path-icons';
import { PainterView } from '../../../graphics/svg-icon';
import { css, NavoColors } from '../../../shared/palette';
import { AnimatedColor } from '../../../shared/small-animations';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { FailCode, FingerPrinter } from '../../../security/finger-printer';
import { reportUncaught } from '../../../uncaught-errors';
import { ModalDialog } from '../../impl/dialogs';
import { TextBody } from '../../impl/text-body';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';
import { FadingButton, SetUpPage } from '../startup-layout';
import { EasyTigerPopup, EasyTigerType } from './easy-tiger';

/**
 * The face and fingerPrint choices share one row of the page: isFace decides which of them is
 * drawn, so at most three of the four options are on screen together.
 */
export enum AuthOptions {
  face = 'face',
  fingerPrint = 'fingerPrint',
  pattern = 'pattern',
  pin = 'pin',
}

/**
 * What the biometric checks have found, together with the current choice. The row that is drawn
 * follows isFace while NEXT follows selected, so applyFailCode sets these two together when an
 * answer settles the kind of biometric; a tap changes only selected.
 */
interface AuthState {
  selected: AuthOptions;
  /**
   * True when the check found nothing enrolled: the row stays on offer, but NEXT opens the help
   * dialog instead of a scan page.
   */
  notEnrolled: boolean;
  noHardware: boolean;
  isFace: boolean;
}

/** The state after a biometric check answered `code`. */
export function applyFailCode(state: AuthState, code: FailCode): AuthState {
  // The passed answers and the missing face replace the whole state, selected included; the other
  // answers keep the user's choice. For example, with PIN tapped, NO_PRINTS_ENROLLED leaves PIN
  // selected, while PASSED moves the mark to the fingerprint row.
  switch (code) {
    case FailCode.NO_HARDWARE:
      // The selection is kept although the biometric row goes: coming from the initial state,
      // fingerPrint is still selected, so neither remaining row is marked until the user taps one.
      return { ...state, noHardware: true };
    case FailCode.NO_PRINTS_ENROLLED:
      // Clearing noHardware brings the biometric row back after an earlier NO_HARDWARE answer.
      // isFace is left alone, which from the initial state means the fingerprint row.
      return { ...state, notEnrolled: true, noHardware: false };
    case FailCode.PASSED_FACE:
      return { selected: AuthOptions.face, isFace: true, notEnrolled: false, noHardware: false };
    case FailCode.NO_FACE_ENROLLED:
      // Unlike the case for missing prints, this one also sets isFace and the selection, because
      // the face row has to replace the fingerprint row that the page starts with.
      return { selected: AuthOptions.face, isFace: true, notEnrolled: true, noHardware: false };
    case FailCode.PASSED:
      return { selected: AuthOptions.fingerPrint, isFace: false, notEnrolled: false, noHardware: false };
    case FailCode.ALREADY_ACTIVE:
      // Handing back the same object lets React skip the update, and what earlier checks found
      // stays in force.
      return state;
  }
}

/**
 * Shown until the first check answers: the fingerprint row is drawn and selected, and NEXT already
 * leads to the scan page because nothing has yet said that prints are missing.
 */
const initialState: AuthState = {
  selected: AuthOptions.fingerPrint,
  notEnrolled: false,
  noHardware: false,
  isFace: false,
};

export function AuthMethod({ navigator }: { navigator: RegistrationNavigator }) {
  const context = useScreenContext();
  const [state, setState] = useState(initialState);
  // A check can answer after the page has gone; this ref tells checkFinger to drop such an answer.
  const mounted = useRef(true);

  const checkFinger = async () => {
    const code = await FingerPrinter.checkRegister();
    log('Fingerprint check: ', FailCode[code]);
    // The updater form applies the code to the state as it is when the answer arrives, so a tap
    // made during the wait is not overwritten by an older copy.
    if (mounted.current) setState((s) => applyFailCode(s, code));
  };
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref; without this line every later answer would be dropped.
    mounted.current = true;
    checkFinger().catch(reportUncaught);
    return () => {
      mounted.current = false;
    };
  }, []);
  // The user may have enrolled in the settings while away. If the first check gave
  // NO_PRINTS_ENROLLED and this one gives PASSED, notEnrolled turns false and NEXT opens the scan
  // page instead of the dialog.
  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'resumed') checkFinger().catch(reportUncaught);
  });

  const onTap = (option: AuthOptions) => setState((s) => ({ ...s, selected: option }));
  const onNext = () => {
    switch (state.selected) {
      case AuthOptions.fingerPrint:
        // a phone without the hardware shows no biometric row to go with the choice
        if (state.noHardware) return;
        // The dialog's result is not used: what was enrolled in the meantime reaches this page
        // through its own check on resuming.
        if (state.notEnrolled)
          void ModalDialog.show(<EasyTigerPopup type={EasyTigerType.fingerprint} />, context);
        else void navigator.goToScanFinger(context);
        return;
      case AuthOptions.face:
        if (state.noHardware) return;
        if (state.notEnrolled) void ModalDialog.show(<EasyTigerPopup type={EasyTigerType.face} />, context);
        else void navigator.goToScanFace(context);
        return;
      case AuthOptions.pattern:
        void navigator.goToPattern(context);
        return;
      case AuthOptions.pin:
        void navigator.goToPin(context);
        return;
    }
  };

  // A plain function that returns an element, not a component, so AuthOption keeps its identity
  // between renders and its colour animation isn't restarted. The key also makes a change from
  // fingerprint to face mount a new row.
  const row = (option: AuthOptions, label: string, icon: IconPathPainter) => (
    <AuthOption
      key={option}
      option={option}
      label={label}
      current={state.selected}
      icon={icon}
      onTap={onTap}
    />
  );
  const teal = NavoColors.teal;
  return (
    <SetUpPage>
      <div style={{ flexShrink: 0 }}>
        <TextBody
          title="Authentication Method"
          body="Choose from an option below but we strongly suggest you go with the recommended option."
          center
          light
        />
      </div>
      <div role="radiogroup" aria-label="Authentication method" style={{ marginTop: 20 }}>
        {!state.noHardware &&
          (state.isFace
            ? row(AuthOptions.face, 'Face (Recommended)', new FaceIdV2Icon(teal))
            : row(AuthOptions.fingerPrint, 'Fingerprint (Recommended)', new FpV2Icon(teal)))}
        {row(AuthOptions.pattern, 'Pattern', new PatternV2Icon(teal))}
        {row(AuthOptions.pin, 'PIN', new PinV2Icon(teal))}
      </div>
      <div style={{ flex: 1 }} />
      <FadingButton label="NEXT" shown onPressed={onNext} />
    </SetUpPage>
  );
}

/** One row of the choice. */
export function AuthOption({
  option,
  label,
  current,
  icon,
  onTap,
}: {
  option: AuthOptions;
  label: string;
  /**
   * The choice of the whole group, not of this row; each row compares it with its own option.
   */
  current: AuthOptions;
  icon: IconPathPainter;
  onTap: (option: AuthOptions) => void;
}): ReactNode {
  const selected = current === option;
  return (
    <div style={{ padding: '10px 0' }}>
      <AnimatedColor
        duration={300}
        color={selected ? 0x20ffffff : 0x05ffffff}
        builder={(color) => (
          <div
            role="radio"
            aria-checked={selected}
            aria-label={label}
            tabIndex={0}
            onClick={() => onTap(option)}
            onKeyDown={(event) => {
              // A div with the radio role gets no key handling from the browser, so Space and
              // Enter are wired to the tap by hand.
              if (event.key === ' ' || event.key === 'Enter') {
                // Keeps Space from scrolling the page as well as choosing the row.
                event.preventDefault();
                onTap(option);
              }
            }}
            style={{
              height: 62.5,
              display: 'flex',
              alignItems: 'center',
              background: css(color),
              borderRadius: 1,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <div style={{ width: 88, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
              <PainterView painter={icon} width={25} height={25} />
            </div>
            <span style={{ flex: 1, ...textStyle(fontRoboto, 15, 300, NavoColors.offWhite) }}>{label}</span>
            <div style={{ padding: '0 15px' }}>
              <NavoRadio selected={selected} />
            </div>
          </div>
        )}
      />
    </div>
  );
}

/** The round selection mark at the end of a row. */
export function NavoRadio({ selected }: { selected: boolean }) {
  // Both layers stay mounted and only their opacity changes, so the marks cross-fade over 300 ms,
  // the same time the row's background takes.
  const layer = (shown: boolean, children: ReactNode) => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: 'opacity 300ms linear',
      }}
    >
      {children}
    </div>
  );
  // An offset of 6 and a size of 8 centre the dot in the 20-pixel mark: 6 + 8 + 6 = 20. This holds
  // only when its parent box is the full 20 pixels.
  const dot = (color: number) => (
    <div
      style={{
        position: 'absolute',
        left: 6,
        top: 6,
        width: 8,
        height: 8,
        borderRadius: '50%',
        background: css(color),
      }}
    />
  );
  // In the selected layer, absolute children are placed from inside the 2.5-pixel border. The
  // light disc therefore measures 20 - 2 × 2.5 - 2 × 1 = 13 pixels, and the dot sits in a wrapper
  // with inset -2.5, which restores the full 20-pixel box so that it lands on the same spot as the
  // unselected dot.
  return (
    <div aria-hidden style={{ position: 'relative', width: 20, height: 20 }}>
      {layer(
        selected,
        <div
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2.5px solid ${css(NavoColors.deepNavy)}`,
            background: css(NavoColors.deepNavy),
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 1,
              borderRadius: '50%',
              background: css(NavoColors.offWhite),
            }}
          />
          <div style={{ position: 'absolute', inset: -2.5 }}>{dot(NavoColors.teal)}</div>
        </div>,
      )}
      {layer(
        !selected,
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: css(0x10ffffff) }}>
          {dot(NavoColors.white)}
        </div>,
      )}
    </div>
  );
}
