// The splash: the white wordmark centred on deep navy.
import { css, NavoColors } from '../../shared/palette';
import { StatusBarStyle } from '../../shared/status-bar';
import { NavoLogo } from './navo-logo';

/**
 * Covers its nearest positioned ancestor from edge to edge. It holds no state and no timer, so how
 * long it stays up is decided by whatever renders it.
 */
export function SplashView() {
  return (
    <div
      data-testid="splash-view"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(NavoColors.deepNavy),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StatusBarStyle icons="light" />
      <NavoLogo brightness="light" width={64} />
    </div>
  );
}
