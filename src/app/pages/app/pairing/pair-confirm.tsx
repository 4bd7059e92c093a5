// The question before a request is approved: who asks, and whether it gets
// the password bank's key. APPROVE closes with true; every other way closes
// with false (pairing then denies; the home card keeps its request and its
// own deny button, so its second button reads CANCEL).
import { useState, type CSSProperties } from 'react';
import type { RequestData } from '../../../../core-api';
import { navigatorOf } from '../../../../toolkit/navigator/navigator-view';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { SvgIcon, SvgIcons } from '../../../graphics/svg-icon';
import { OutsideText } from '../../../shared/outside-text';
import { NavoColors } from '../../../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../../shared/text-styles';
import { GreyButton, TealButton } from '../../impl/buttons';
import { dialogColumn } from '../../impl/dialogs';
import { fetchableLogo } from '../../../utils/fetchable-logo';

/** At most two lines, the second cut with an ellipsis, so the buttons stay in the dialog. */
const headingStyle: CSSProperties = textStyle(fontRobotoSlab, 22.5, 300, NavoColors.teal, {
  margin: 0,
  alignSelf: 'stretch',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  lineHeight: 1.3,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

/** The requester's logo from the web, or the connect icon until it loads or when it cannot. */
function RequestLogo({ url, size }: { url: string | undefined; size: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const src = fetchableLogo(url);
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      {(src === null || state !== 'shown') && (
        <div style={{ position: 'absolute', inset: 0 }} data-testid="connect-icon">
          <SvgIcon icon={SvgIcons.connect} color={NavoColors.teal} width={size} height={size} />
        </div>
      )}
      {src !== null && state !== 'failed' && (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: size,
            height: size,
            objectFit: 'contain',
            visibility: state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}

export function PairConfirm({
  request,
  passwordBank,
  decline = 'DENY',
}: {
  request: RequestData;
  passwordBank: boolean;
  /** The second button's label. */
  decline?: 'DENY' | 'CANCEL';
}) {
  const context = useScreenContext();
  const close = (answer: boolean) => navigatorOf(context).pop(answer);
  return (
    <div
      style={{
        ...dialogColumn,
        alignItems: 'center',
        gap: 20,
        textAlign: 'center',
      }}
    >
      <RequestLogo url={request.integrationLogoUrl} size={64} />
      <h2 style={headingStyle}>
        {'Connect with '}
        {request.integrationName === undefined ? 'Unknown' : <OutsideText text={request.integrationName} />}
      </h2>
      {passwordBank && (
        <p style={{ margin: 0, ...textStyle(fontRoboto, 15, 300, NavoColors.darkGrey) }}>
          This will give it access to your password bank.
        </p>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
        <TealButton label="APPROVE" onPressed={() => close(true)} />
        <GreyButton label={decline} onPressed={() => close(false)} />
      </div>
    </div>
  );
}
