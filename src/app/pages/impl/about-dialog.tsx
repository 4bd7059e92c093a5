// The about dialog: the application's name, its version and the legal notice.
import { useScreenContext } from '../../../toolkit/screen-context';
import { NavoColors } from '../../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../shared/text-styles';
import { NavoLogo } from './navo-logo';
import { TealButton } from './buttons';

/**
 * All three texts are required and are drawn as given; the logo and its width are fixed by the
 * dialog.
 */
export interface AboutDialogProps {
  applicationName: string;
  version: string;
  legalese: string;
}

/**
 * Draws only the dialog's content, so the caller must show it in a route of its own. CLOSE pops
 * the navigator of that route without a result; where the context has no route or navigator, the
 * optional chaining makes the press do nothing.
 */
export function AboutDialog({ applicationName, version, legalese }: AboutDialogProps) {
  // Read while rendering, because a hook cannot be called from the press handler that uses it.
  const context = useScreenContext();
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <NavoLogo brightness="dark" width={64} />
        <div>
          <h2 style={{ ...textStyle(fontRobotoSlab, 22.5, 300, NavoColors.darkGrey), margin: 0 }}>
            {applicationName}
          </h2>
          <p style={{ ...textStyle(fontRoboto, 15, 300, NavoColors.darkGrey), margin: 0 }}>{version}</p>
        </div>
      </div>
      <p style={{ ...textStyle(fontRoboto, 15, 300, NavoColors.darkGrey), margin: 0 }}>{legalese}</p>
      <div style={{ alignSelf: 'flex-end' }}>
        <TealButton label="CLOSE" onPressed={() => context.route?.navigator?.pop()} />
      </div>
    </div>
  );
}
