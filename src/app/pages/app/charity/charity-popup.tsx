// The full-screen appeal of one charity, with DONATE NOW. Opened for a
// pending charity alert; DONATE NOW opens the charity's page with the user's
// name, or, before a login, keeps the charity for after it.
import { useState } from 'react';
import { log } from '../../../../base/util/log';
import { centredLayer } from '../../../../toolkit/layer-styles';
import { navigatorOf } from '../../../../toolkit/navigator/navigator-view';
import { useScreenContext, type ScreenContext } from '../../../../toolkit/screen-context';
import { SvgIcon, SvgIcons } from '../../../graphics/svg-icon';
import { CharityDemosAsString, type CharityDemos } from '../../../models/charity-demos';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import { CircularProgress, SuperSafeArea } from '../../../shared/layout';
import { css, NavoColors } from '../../../shared/palette';
import { StatusBarStyle } from '../../../shared/status-bar';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { openCharityWeb } from '../../../utils/open-charity-web';
import { charityContent } from './charity-content';

/** Leaves the pop-up: pops it, or, when nothing lies beneath it, starts again at "/". */
function leave(context: ScreenContext, loggedIn: boolean): void {
  // Pops only for a logged-in user with another route beneath. With /home and the pop-up the
  // length is 2 and the pop shows /home again; with the pop-up alone it is 1, and a pop would
  // leave nothing, so "/" replaces it. Without a login "/" takes over at either length.
  const navigator = navigatorOf(context);
  if (!loggedIn || navigator.routes.length <= 1) {
    navigator.pushReplacementNamed('/').catch(reportUncaught);
    return;
  }
  // donateNow comes here after an await, and another page may have opened above meanwhile. pop()
  // takes the topmost route, so without this check that page would go instead of the pop-up.
  if (context.route?.isCurrent) navigator.pop();
}

/**
 * Settles the pending alert first, then branches on the login: with keys the charity's page opens
 * and the pop-up leaves after it; without them the charity is stored for later and the user goes
 * to "/".
 */
async function donateNow(context: ScreenContext, charity: CharityDemos): Promise<void> {
  const preferences = PreferenceModel.of(context);
  // Not awaited: a failed write is reported and holds up neither the page nor the leaving.
  preferences.resetCharity().catch(reportUncaught);
  const loggedIn = UserModel.of(context).keyManager !== null;
  log(
    'Next step, loggedIn: ',
    loggedIn,
    ', charity: ',
    `CharityDemos.${CharityDemosAsString.asString(charity)}`,
  );
  if (loggedIn) {
    // Leaving waits for this. If it rejects, leave() is not reached, the pop-up stays open and the
    // error goes to the caller's catch.
    await openCharityWeb(context, charity);
    leave(context, true);
    return;
  }
  // Home reads this value as charityGo when it first mounts, clears it and opens the charity's
  // page then.
  preferences.setCharityGo(charity).catch(reportUncaught);
  leave(context, false);
}

/**
 * Closing also clears the pending charity, so a dismissed appeal counts as dealt with, but it sets
 * no charityGo and nothing opens later.
 */
function close(context: ScreenContext): void {
  PreferenceModel.of(context).resetCharity().catch(reportUncaught);
  leave(context, UserModel.of(context).keyManager !== null);
}

/** The appeal's picture: a spinner while it loads; once a load failed, an empty place. */
function Picture({ src }: { src: string }) {
  // The image is mounted in the loading state too, at opacity 0, because the browser must fetch it
  // before load or error can fire. Only 'failed' removes it; the 200-high box remains, so the text
  // below does not jump.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div style={{ position: 'relative', width: '100%', height: 200, flexShrink: 0 }}>
      {state === 'loading' && (
        <div style={centredLayer}>
          <CircularProgress size={36} strokeWidth={4} label="Loading the picture" />
        </div>
      )}
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: 200,
            objectFit: 'cover',
            display: 'block',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

export interface CharityPopupBuild {
  /**
   * Drawn with pre-line, so line breaks in the text show as line breaks.
   */
  appeal: string;
  title: string;
  picture: string;
  subtitle: string;
  buttonColor: number;
}

export function CharityPopup({ charity }: { charity: CharityDemos }) {
  const content = charityContent[charity];
  return (
    <CharityPopup.doBuild
      charity={charity}
      appeal={content.appeal}
      title={content.title}
      picture={content.picture}
      subtitle={content.subtitle}
      buttonColor={content.buttonColor}
    />
  );
}

// A component held as a property of CharityPopup. The assignment runs when the module loads,
// before any render can reach the JSX that names it, and React treats it as a component of its
// own, so it may call hooks.
CharityPopup.doBuild = function DoBuild({
  charity,
  appeal,
  title,
  picture,
  subtitle,
  buttonColor,
}: CharityPopupBuild & { charity: CharityDemos }) {
  const context = useScreenContext();
  const body = textStyle(fontRoboto, 13, 300, NavoColors.darkGrey);
  return (
    <div
      data-page="CharityPopup"
      style={{ position: 'absolute', inset: 0, background: css(NavoColors.deepNavy) }}
    >
      <StatusBarStyle icons="light" />
      <SuperSafeArea>
        <div style={{ flex: 1, minHeight: 0, margin: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <button
            type="button"
            aria-label="Close"
            onClick={() => close(context)}
            style={{
              alignSelf: 'flex-start',
              width: 40,
              height: 40,
              borderRadius: '50%',
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <SvgIcon icon={SvgIcons.close} color={NavoColors.midGrey} width={16} height={16} />
          </button>
          <main
            aria-label={title}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              background: css(NavoColors.white),
              borderRadius: 4,
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
              padding: 16,
            }}
          >
            <h1
              style={textStyle(fontRobotoSlab, 30, 400, NavoColors.darkGrey, {
                margin: 0,
                textAlign: 'center',
              })}
            >
              {title}
            </h1>
            <Picture src={picture} />
            <p
              style={textStyle(fontRoboto, 17.5, 400, NavoColors.darkGrey, {
                margin: 0,
                textAlign: 'center',
              })}
            >
              {subtitle}
            </p>
            <button
              type="button"
              onClick={() => {
                // donateNow is async and the click handler returns nothing, so its failure must be
                // caught here or it would be an unhandled rejection.
                donateNow(context, charity).catch(reportUncaught);
              }}
              style={{
                ...textStyle(fontRoboto, 22, 700, NavoColors.white),
                width: '100%',
                flexShrink: 0,
                border: 'none',
                borderRadius: 20,
                padding: '12px 16px',
                background: css(buttonColor),
                boxShadow: 'none',
                cursor: 'pointer',
              }}
            >
              DONATE NOW
            </button>
            <p style={{ ...body, margin: 0, whiteSpace: 'pre-line' }}>{appeal}</p>
          </main>
        </div>
      </SuperSafeArea>
    </div>
  );
};
