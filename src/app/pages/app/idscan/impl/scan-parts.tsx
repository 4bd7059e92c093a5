// Pieces the ID-scan pages share: pictures from bytes, the confirm dialog,
// the page frame, the back-request line and the capture's guard.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { log } from '../../../../../base/util/log';
import { isIos } from '../../../../../platform/device';
import { ChannelError } from '../../../../../platform/channel-error';
import { navigatorOf, useWillPopCallback } from '../../../../../toolkit/navigator/navigator-view';
import { useScreenContext, type ScreenContext } from '../../../../../toolkit/screen-context';
import { showToast } from '../../../../../toolkit/toast/toast';
import { UserModel } from '../../../../models/user-model';
import { NavoDrawer } from '../../../../shared/navo-drawer';
import { ScrollColumn } from '../../../../shared/layout';
import { PlainLightPage } from '../../../../shared/navo-page';
import { NavoColors } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';
import { GreyButton, TealButton } from '../../../impl/buttons';
import { TextBody } from '../../../impl/text-body';

/** The pages' small print: 15 pt, light, dark grey. */
export const smallPrint = textStyle(fontRoboto, 15, 300, NavoColors.darkGrey);

/** An object URL for the bytes while they are shown; null for none. */
function useObjectUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** A picture from JPEG bytes; an empty box while there are none. */
export function BytesImage({
  bytes,
  label,
  fit,
  style,
}: {
  bytes: Uint8Array | null | undefined;
  label: string;
  fit: 'contain' | 'cover';
  style?: CSSProperties;
}) {
  const url = useObjectUrl(bytes);
  if (!url) return <div role="img" aria-label={label} style={style} />;
  return <img src={url} alt={label} style={{ objectFit: fit, display: 'block', ...style }} />;
}

/** A dialog body that shows a capture and answers true (CONFIRM) or false (CANCEL). */
export function ConfirmImage({
  body,
  image,
  label,
}: {
  body: string;
  image: Uint8Array | null;
  label: string;
}) {
  const context = useScreenContext();
  const close = (answer: boolean) => navigatorOf(context).pop(answer);
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <TextBody title="Verify Image" body={body} center />
      <BytesImage
        bytes={image}
        label={label}
        fit="contain"
        style={{ height: 150, width: '100%', margin: '15px 0' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TealButton label="CONFIRM" onPressed={() => close(true)} />
        <GreyButton label="CANCEL" onPressed={() => close(false)} />
      </div>
    </div>
  );
}

/** The frame of the scan pages: plain and light, with or without the back button and the drawer. */
export function ScanPage({
  hasBack,
  drawer = true,
  children,
}: {
  hasBack: boolean;
  drawer?: boolean;
  children: ReactNode;
}) {
  return (
    <PlainLightPage
      appBarDefinition={{
        hasBack,
        hasMenu: drawer,
        endDrawer: drawer ? () => <NavoDrawer /> : null,
      }}
      child={<ScrollColumn>{children}</ScrollColumn>}
    />
  );
}

/** Writes "On will pop!" on every back request and answers `allow`. */
export function useLoggedWillPop(allow: boolean): void {
  useWillPopCallback(() => {
    log('On will pop!');
    return allow;
  });
}

/** A long toast; `iosSeconds` is its time on iOS. */
export function longToast(message: string, iosSeconds?: number): void {
  showToast(message, isIos() && iosSeconds !== undefined ? { seconds: iosSeconds } : { length: 'long' });
}

export const isChannelError = (error: unknown): error is ChannelError => error instanceof ChannelError;

/**
 * Runs one native capture with the block flag of the background lock set and
 * the screen's scanning flag raised; both are lowered whatever the outcome.
 * A press while a capture runs does nothing (null).
 */
export async function guardedCapture<T>(
  context: ScreenContext,
  scanning: { current: boolean },
  capture: () => Promise<T>,
): Promise<{ value: T } | null> {
  if (scanning.current) return null;
  const user = UserModel.of(context);
  try {
    user.blockOpen = true;
    scanning.current = true;
    return { value: await capture() };
  } finally {
    scanning.current = false;
    user.blockOpen = false;
  }
}
