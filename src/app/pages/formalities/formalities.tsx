// The terms page: the user reads and accepts the terms of use and the privacy
// policy; once both are accepted the first registration page follows by
// itself. Access recovery is offered whatever the ticks.
import { useEffect, useReducer, useRef } from 'react';
import { restColumn } from '../../../toolkit/layer-styles';
import { useScreenContext } from '../../../toolkit/screen-context';
import { SvgIcon, SvgIcons } from '../../graphics/svg-icon';
import { useKitHost } from '../../shared/kit-host';
import { NavoBackgroundStyle, NavoBody, NavoPage } from '../../shared/navo-page';
import { css, NavoColors } from '../../shared/palette';
import { ScrollController } from '../../shared/scroll-controller';
import { StatusBarStyle } from '../../shared/status-bar';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../shared/text-styles';
import { PressShade, usePressHeld } from '../../shared/tap-area';
import { reportUncaught } from '../../uncaught-errors';
import { AlmostClearButton } from '../impl/buttons';
import { CloseDialog } from '../impl/dialogs';
import { MainNavigation } from '../navigation/main-navigation';
import { UnregisteredNavigation } from '../navigation/registration-navigation';
import { TermsDialog } from '../terms/terms-dialog';

export const termsAsset = 'assets/misc/tc.xml';
export const privacyAsset = 'assets/misc/privacy.xml';
/** From the second acceptance to the registration page. */
export const registrationDelay = 300;

export function Formalities() {
  return (
    <NavoPage
      backgroundStyle={NavoBackgroundStyle.circles}
      brightness="dark"
      insetSidesAndTop={false}
      insetBottom={false}
      child={
        <NavoBody
          child={
            <>
              <p
                style={{
                  ...textStyle(fontRoboto, 13, 300, NavoColors.teal),
                  textDecoration: 'none',
                  margin: '20px 0 0 0',
                }}
              >
                All you need is you.
              </p>
              <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                <_Page />
              </div>
            </>
          }
        />
      }
    />
  );
}

type Flag = 'termsAccepted' | 'privacyAccepted';

function _Page() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the screen's own name keeps its leading underscore
  const context = useScreenContext();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the screen's own name keeps its leading underscore
  const host = useKitHost();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the screen's own name keeps its leading underscore
  const flags = useRef({ termsAccepted: false, privacyAccepted: false });
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the screen's own name keeps its leading underscore
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the screen's own name keeps its leading underscore
  const mounted = useRef(true);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the screen's own name keeps its leading underscore
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const maybeGoToRegistration = () => {
    const { termsAccepted, privacyAccepted } = flags.current;
    if (!termsAccepted || !privacyAccepted) return;
    setTimeout(() => {
      // a page that has left (or is leaving) the navigator pushes nothing
      const onStack = context.route?.isActive ?? true;
      if (mounted.current && onStack) void UnregisteredNavigation.goToRegistration(context);
    }, registrationDelay);
  };

  const open = async (asset: string, flag: Flag) => {
    const text = await host.loadAsset(asset);
    const accepted = await CloseDialog.show<boolean>(
      <TermsDialog document={text} buttons scrollController={new ScrollController()} />,
      context,
    );
    flags.current = { ...flags.current, [flag]: accepted === true };
    rebuild();
    maybeGoToRegistration();
  };
  const onTap = (asset: string, flag: Flag) => () => {
    open(asset, flag).catch(reportUncaught);
  };

  const { termsAccepted, privacyAccepted } = flags.current;
  const both = termsAccepted && privacyAccepted;
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <StatusBarStyle icons="light" />
      {/* the body around it already keeps out of the unsafe areas */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 52, flexShrink: 0 }} />
        <h1
          style={{
            ...textStyle(fontRobotoSlab, 36, 300, NavoColors.white, { lineHeight: 0.85 }),
            margin: 0,
            textAlign: 'center',
          }}
        >
          Formalities
        </h1>
        <p
          style={{
            ...textStyle(fontRoboto, 17.5, 300, NavoColors.offWhite),
            margin: '17.5px 0 26px 0',
            textAlign: 'center',
          }}
        >
          Before we get you set up and on your way, we just need you to view and approve our Terms Of Use and
          Privacy Policy.
        </p>
        <CheckItem label="Terms Of Use" value={termsAccepted} onTap={onTap(termsAsset, 'termsAccepted')} />
        <div style={{ height: 20, flexShrink: 0 }} />
        <CheckItem
          label="Privacy Policy"
          value={privacyAccepted}
          onTap={onTap(privacyAsset, 'privacyAccepted')}
        />
        <div
          style={{
            ...restColumn,
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          {both && (
            <>
              <AlmostClearButton
                label="CONTINUE"
                onPressed={() => void UnregisteredNavigation.goToRegistration(context)}
              />
              <div style={{ height: 10 }} />
            </>
          )}
          <AlmostClearButton
            label="ACCESS RECOVERY"
            onPressed={() => void MainNavigation.goToAccessRecovery(context)}
          />
        </div>
      </div>
    </div>
  );
}

export interface CheckItemProps {
  label: string;
  /** True when ticked. */
  value: boolean;
  /** Given the negation of the value. */
  onTap: (value: boolean) => void;
}

/** A tappable grey row: the label and its tick box. */
export function CheckItem({ label, value, onTap }: CheckItemProps) {
  const [held, press] = usePressHeld();
  return (
    <button
      type="button"
      onClick={() => onTap(!value)}
      {...press}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        flexShrink: 0,
        padding: 0,
        border: 'none',
        borderRadius: 1,
        background: css(NavoColors.midGrey),
        cursor: 'pointer',
        textAlign: 'start',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {held && <PressShade style={{ background: 'rgba(255, 255, 255, 0.2)' }} />}
      <span style={{ ...textStyle(fontRobotoSlab, 15, 700, NavoColors.offWhite), flex: 1, paddingLeft: 10 }}>
        {label}
      </span>
      <NavoCheckBox value={value} />
    </button>
  );
}

/** The white tick box of a row. */
export function NavoCheckBox({ value }: { value: boolean }) {
  return (
    <span
      data-testid="check-box"
      data-checked={value}
      style={{
        width: 20,
        height: 20,
        margin: '10px 13px',
        borderRadius: 1,
        background: css(NavoColors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        flexShrink: 0,
      }}
    >
      {value && (
        <SvgIcon icon={SvgIcons.check} color={NavoColors.teal} width={11.5} height={9} label="accepted" />
      )}
    </span>
  );
}
