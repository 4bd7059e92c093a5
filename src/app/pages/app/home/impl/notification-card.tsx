// The card of one pending request: who asks, a highlight that fades over
// the five minutes after the request was sent, and deny and accept buttons.
// A request to subscribe to a charity demonstration has a body of its own.
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { log, maskId } from '../../../../../base/util/log';
import type { RequestData } from '../../../../../core-api';
import { AnimationController } from '../../../../../toolkit/animation/animation-controller';
import { useScreenContext, type ScreenContext } from '../../../../../toolkit/screen-context';
import { RequestRemovedEvent, SingleBus } from '../../../../event-bus';
import { SvgIcon, SvgIcons } from '../../../../graphics/svg-icon';
import { AuthorizationPerformer } from '../../../../models/authorization-performer';
import { CharityDemos, CharityDemosFromString } from '../../../../models/charity-demos';
import { GetScopes, scopeValue } from '../../../../models/get-scopes';
import { charityScope, RequestModel } from '../../../../models/request-model';
import { UserModel } from '../../../../models/user-model';
import { StoreHelper } from '../../../../request-store/store-helper';
import { OutsideText, withoutBidiControls } from '../../../../shared/outside-text';
import { css, NavoColors } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';
import { PressShade, usePressHeld } from '../../../../shared/tap-area';
import { reportCaught, reportUncaught } from '../../../../uncaught-errors';
import { fetchableLogo } from '../../../../utils/fetchable-logo';
import { charityAsset, charityContent } from '../../charity/charity-content';

const highlightWindowMs = 300_000;
/** The longest delay a browser timer holds. */
export const maxTimerDelay = 2 ** 31 - 1;

const highlightColor = 0x10ffffff;
const faintColor = 0x05ffffff;

/** The card's background at highlight value v: 0 the highlight, 1 faint. */
export function highlightAt(v: number): number {
  const t = Math.min(1, Math.max(0, v));
  const alpha = Math.trunc(((highlightColor >>> 24) & 0xff) + (((faintColor >>> 24) & 0xff) - 0x10) * t);
  return ((alpha << 24) | 0xffffff) >>> 0;
}

/** The charity a subscription scope names; null for none (also a scope too short to name one). */
export function charityOfScope(scope: string): CharityDemos | null {
  const at = charityScope.length + 1;
  return scope.length > at ? CharityDemosFromString.fromCode(scopeValue(scope, at)) : null;
}

/** The request's scopes; none when "scopes" is not a list of texts. */
function scopesOf(request: RequestData): string[] {
  try {
    return GetScopes.scopes(request);
  } catch {
    return [];
  }
}

/** Whether the card shows the charity body, and for which charity. */
export function charityBody(request: RequestData): { charity: CharityDemos | null } | null {
  const scope = scopesOf(request).find((s) => s.startsWith(charityScope));
  return scope === undefined ? null : { charity: charityOfScope(scope) };
}

/** Where the highlight starts: a delay before it runs from 0, or the value it runs on from. */
export function highlightStart(now: number, sent: number): { delay: number } | { from: number } {
  if (now < sent) return { delay: sent - now };
  if (now < sent + highlightWindowMs) return { from: (now - sent) / highlightWindowMs };
  return { from: 1 };
}

async function markDone(request: RequestData, onRemoved: ((request: RequestData) => void) | undefined) {
  const store = await StoreHelper.get().store;
  await store.delete(request.requestId);
  SingleBus.fire(new RequestRemovedEvent(request));
  onRemoved?.(request);
}

function useHighlight(request: RequestData): React.RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const controller = new AnimationController({ duration: highlightWindowMs, value: 1 });
    let shown = -1;
    const paint = () => {
      const color = highlightAt(controller.value);
      if (color === shown || !box.current) return;
      shown = color;
      box.current.style.background = css(color);
    };
    const off = controller.listen(paint);
    paint();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      const start = highlightStart(Date.now(), request.initiatedAt.getTime());
      if ('delay' in start) {
        // a far-off sending time re-arms, as a browser timer holds no more
        timer = setTimeout(
          () => {
            timer = null;
            if (start.delay > maxTimerDelay) {
              arm();
              return;
            }
            log('Now starting it!');
            controller.value = 0;
            void controller.forward();
          },
          Math.min(start.delay, maxTimerDelay),
        );
      } else if (start.from < 1) {
        controller.value = start.from;
        void controller.forward();
      }
    };
    arm();
    return () => {
      if (timer !== null) clearTimeout(timer);
      off();
      controller.dispose();
    };
  }, [request]);
  return box;
}

export interface NotificationCardProps {
  request: RequestData;
  onRemoved?: ((request: RequestData) => void) | null;
  /** Drawn while it leaves the list: no hooks, no touches. */
  leaving?: boolean;
}

export const NotificationCard = memo(function NotificationCard({
  request,
  onRemoved,
  leaving = false,
}: NotificationCardProps) {
  const box = useHighlight(request);
  const charity = charityBody(request);
  const removed = leaving ? undefined : (onRemoved ?? undefined);
  return (
    <div style={{ padding: '12px 18px' }} data-request={maskId(request.requestId)} inert={leaving}>
      <div
        ref={box}
        role="group"
        aria-label={charity ? charityTitle(charity.charity) || 'Charity request' : connectLabel(request)}
        style={{ borderRadius: 1, padding: 16, background: css(highlightAt(1)) }}
      >
        {charity ? (
          <CharityCardBody request={request} onRemoved={removed} charity={charity.charity} />
        ) : (
          <CardBody request={request} onRemoved={removed} />
        )}
      </div>
    </div>
  );
});

/** "Connect with " and the requester's name, or "Unknown" without one. */
function connectLabel(request: RequestData): string {
  return `Connect with ${withoutBidiControls(request.integrationName ?? 'Unknown')}`;
}

/** The shown title: the requester's name in an isolate of its own, so it cannot reorder the words. */
function connectTitle(request: RequestData): ReactNode {
  const name = request.integrationName;
  return name === undefined ? (
    'Connect with Unknown'
  ) : (
    <>
      Connect with <OutsideText text={name} />
    </>
  );
}

const charityTitles: Record<CharityDemos, string> = {
  [CharityDemos.ir]: 'Subscribe to Islamic Relief?',
  [CharityDemos.dec]: 'Subscribe to DEC?',
  [CharityDemos.ma]: 'Subscribe to Muslim Aid?',
};

function charityTitle(charity: CharityDemos | null): string {
  return charity ? charityTitles[charity] : '';
}

interface BodyProps {
  request: RequestData;
  onRemoved: ((request: RequestData) => void) | undefined;
}

/** The title line: a block of its own, so that a long title ends in an ellipsis. */
const titleStyle: CSSProperties = textStyle(fontRoboto, 13, 300, NavoColors.offWhite, {
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'left',
});

function BodyRow({
  picture,
  title,
  warning,
  buttons,
}: {
  picture: ReactNode;
  title: ReactNode;
  warning?: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', height: warning ? 112 : 72 }}>
      <div style={{ width: 72, height: 72, flexShrink: 0 }}>{picture}</div>
      <div style={{ width: 15, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: warning ? 60 : 69, minHeight: 0 }}>
          {/* at most 19 high at the top of its share, the line centred in it */}
          <div style={{ height: '100%', maxHeight: 19, display: 'flex', alignItems: 'center' }}>
            <div data-part="title" style={titleStyle}>
              {title}
            </div>
          </div>
        </div>
        {warning && <div style={{ flex: 85, minHeight: 0 }}>{warning}</div>}
        <div style={{ flex: 75, minHeight: 0, display: 'flex' }}>{buttons}</div>
      </div>
    </div>
  );
}

/** A box that fills its parent (a picture slot, or the box in it), padded by `padding` all round. */
function fillingBox(padding: number): CSSProperties {
  return { boxSizing: 'border-box', width: '100%', height: '100%', padding };
}

/** The padding between a card's picture slot and the picture in it. */
const picturePadding = 8.5;

function Logo({ url }: { url: string | undefined }) {
  const src = fetchableLogo(url);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const showImage = src !== null && !failed;
  return (
    <div
      style={{
        ...fillingBox(picturePadding),
        borderRadius: 1,
        background: css(showImage && loaded ? 0x33ffffff : NavoColors.white),
        position: 'relative',
      }}
    >
      {(!showImage || !loaded) && (
        <SvgIcon icon={SvgIcons.connect} color={NavoColors.midGrey} width={55} height={55} />
      )}
      {showImage && (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={
            loaded
              ? { width: '100%', height: '100%', objectFit: 'contain', display: 'block' }
              : { position: 'absolute', width: 1, height: 1, opacity: 0 }
          }
        />
      )}
    </div>
  );
}

function SquareButton({
  label,
  color,
  icon,
  onTap,
  flex,
}: {
  label: string;
  color: number;
  icon: SvgIcons;
  onTap: () => void;
  flex: number;
}) {
  const [held, press] = usePressHeld();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      {...press}
      style={{
        flex,
        minWidth: 0,
        border: 'none',
        borderRadius: 1,
        padding: 0,
        background: css(color),
        position: 'relative',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {held && <PressShade style={{ background: 'rgba(255, 255, 255, 0.3)' }} />}
      {/* the inset lies inside the button's share; the icon fills the largest square it leaves */}
      <div
        style={{
          position: 'absolute',
          inset: 6.25,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: '100%', maxWidth: '100%', aspectRatio: '1' }}>
          <SvgIcon
            icon={icon}
            color={NavoColors.white}
            width={24}
            height={24}
            style={{ width: '100%', height: '100%' }}
          />
        </div>
      </div>
    </button>
  );
}

function Buttons({ onDeny, onAccept }: { onDeny: () => void; onAccept: () => void }) {
  return (
    <div style={{ display: 'flex', flex: 1 }}>
      <SquareButton label="Deny" color={NavoColors.red} icon={SvgIcons.fail} onTap={onDeny} flex={116} />
      <div style={{ width: 15, flexShrink: 0 }} />
      <SquareButton
        label="Approve"
        color={NavoColors.teal}
        icon={SvgIcons.success}
        onTap={onAccept}
        flex={290}
      />
    </div>
  );
}

/** Sends the denial; the card goes whether or not it reached the service. */
async function deny(
  context: ScreenContext,
  request: RequestData,
  remove: () => Promise<void>,
): Promise<void> {
  try {
    const keyManager = UserModel.of(context).keyManager;
    if (!keyManager) throw new Error('Nobody is logged in');
    await new AuthorizationPerformer(keyManager).denyAuthorization(request);
    log('Done denying request');
  } catch (error) {
    log('Error denying request: ', error);
  }
  remove().catch(reportUncaught);
}

function CardBody({ request, onRemoved }: BodyProps) {
  const context = useScreenContext();
  const busy = useRef(false);
  const remove = () => markDone(request, onRemoved);
  const accept = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await RequestModel.of(context).handleRequest(request, context)) remove().catch(reportUncaught);
    } catch (error) {
      // the id doubles as a pairing code: masked
      reportCaught(error, `Error approving request ${maskId(request.requestId)}`);
    } finally {
      busy.current = false;
    }
  };
  return (
    <BodyRow
      picture={<Logo url={request.integrationLogoUrl} />}
      title={connectTitle(request)}
      buttons={<Buttons onDeny={() => void deny(context, request, remove)} onAccept={() => void accept()} />}
    />
  );
}

export const missingInformation =
  'You are missing required information.\nPlease try again or reject this request.';

function CharityCardBody({ request, onRemoved, charity }: BodyProps & { charity: CharityDemos | null }) {
  const context = useScreenContext();
  const [missing, setMissing] = useState(false);
  const remove = () => markDone(request, onRemoved);
  const accept = async () => {
    try {
      if (await RequestModel.of(context).handleRequest(request, context)) remove().catch(reportUncaught);
      else setMissing(true);
    } catch (error) {
      // a failed approval says nothing of missing information
      reportUncaught(error);
    }
  };
  const picture = charity ? (
    <div style={{ ...fillingBox(picturePadding), background: css(0x33ffffff) }}>
      <div
        style={{
          ...fillingBox(4),
          borderRadius: '50%',
          background: css(NavoColors.white),
        }}
      >
        <img
          src={charityAsset(charityContent[charity].logo)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </div>
    </div>
  ) : null;
  return (
    <BodyRow
      picture={picture}
      title={charityTitle(charity)}
      warning={
        missing ? (
          <p
            style={textStyle(fontRoboto, 13, 300, NavoColors.red, {
              margin: 0,
              whiteSpace: 'pre-line',
              textAlign: 'left',
            })}
          >
            {missingInformation}
          </p>
        ) : undefined
      }
      buttons={<Buttons onDeny={() => void deny(context, request, remove)} onAccept={() => void accept()} />}
    />
  );
}
