// The live QR scanner of the scanning pages, in a square.
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../base/util/log';
import { qrScanner, type QrScanSession } from '../../../platform/qr-scanner';
import { SvgIcon, SvgIcons } from '../../graphics/svg-icon';
import { css, NavoColors } from '../../shared/palette';
import { fontRoboto, textStyle } from '../../shared/text-styles';
import { centredLayer } from '../../../toolkit/layer-styles';

/** A square live QR scanner; a dark square with the camera icon until the camera shows. */
export function QrScannerView({ active, onCode }: { active: boolean; onCode: (text: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so a parent that passes a new function on each render does not
  // restart the camera; the effect depends on active alone.
  const latest = useRef(onCode);
  latest.current = onCode;
  const [showing, setShowing] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const element = host.current;
    if (!active || !element) return;
    let session: QrScanSession | null = null;
    // Turns false on cleanup, because start may settle after the scanner was switched off or
    // unmounted.
    let live = true;
    qrScanner()
      .start(element, (text) => latest.current(text))
      .then(
        (started) => {
          // A session that arrives late is stopped here, since the cleanup ran while session was
          // still null and had nothing to stop.
          if (live) {
            session = started;
            setShowing(true);
          } else started.stop();
        },
        (error: unknown) => {
          log('The camera did not start: ', String(error));
          if (live) setFailed(true);
        },
      );
    // Resetting both flags brings back the camera icon, so a later activation starts without the
    // old picture state or error message.
    return () => {
      live = false;
      session?.stop();
      setShowing(false);
      setFailed(false);
    };
  }, [active]);
  return (
    <div
      aria-label="QR code scanner"
      role="img"
      style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', background: css(0xff1d1d1d) }}
    >
      <div ref={host} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />
      {!showing && (
        <div style={centredLayer}>
          {failed ? (
            <span role="alert" style={textStyle(fontRoboto, 15, 300, NavoColors.offWhite)}>
              Error reading from camera...
            </span>
          ) : (
            <SvgIcon icon={SvgIcons.camera} width={76} height={56} />
          )}
        </div>
      )}
    </div>
  );
}
