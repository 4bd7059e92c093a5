// The side menu of the signed-in pages.
import type { ReactNode } from 'react';
import { useScreenContext, type ScreenContext } from '../../toolkit/screen-context';
import { JustifiedTextIcon, LockIcon, PersonOutlineIcon } from '../graphics/path-icons';
import { PainterView, SvgIcon, SvgIcons } from '../graphics/svg-icon';
import { aboutLegalNotice } from '../build-settings';
import { reportUncaught } from '../uncaught-errors';
import { AboutDialog } from '../pages/impl/about-dialog';
import { CloseDialog } from '../pages/impl/dialogs';
import { useKitHost, type NavoKitHost } from './kit-host';
import { usePageSurface, type PageSurface } from './page-surface';
import { css, NavoColors } from './palette';
import { TapArea } from './tap-area';
import { fontRoboto, textStyle } from './text-styles';

export interface DrawerTileProps {
  icon: ReactNode;
  label: string;
  onTap: (context: ScreenContext) => void;
}

/**
 * Passes the context of its own place in the tree to onTap, so the entry's handler finds the
 * navigator and route around the drawer.
 */
export function DrawerTile({ icon, label, onTap }: DrawerTileProps) {
  const context = useScreenContext();
  return (
    <li style={{ listStyle: 'none', marginLeft: 24, borderBottom: `1px solid ${css(NavoColors.offWhite)}` }}>
      <TapArea
        rectangular
        onTap={() => onTap(context)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: '16px 0',
          textAlign: 'start',
        }}
      >
        <span
          style={{
            width: 30,
            height: 30,
            marginRight: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </span>
        <span style={textStyle(fontRoboto, 17.5, 300, NavoColors.darkGrey)}>{label}</span>
      </TapArea>
    </li>
  );
}

const iconColor = NavoColors.offWhite;

function tileIcon(icon: SvgIcons) {
  return <SvgIcon icon={icon} color={iconColor} width={30} height={30} />;
}

/** Entries that stop on a failure leave the drawer open and report it. */
function guarded(work: () => Promise<unknown>): void {
  // Callers pass async functions, so an error thrown before their first await also arrives here as
  // a rejection. The click handler itself returns without waiting for the work.
  work().catch(reportUncaught);
}

export interface DrawerEntry {
  label: string;
  icon: ReactNode;
  onTap: (context: ScreenContext) => void;
}

/** The nine entries, in order. */
export function drawerEntries(host: NavoKitHost, surface: PageSurface | null): DrawerEntry[] {
  // Does nothing when the drawer is rendered without a page surface.
  const close = () => surface?.closeEndDrawer();
  // Loads the text first and shows the dialog only once it has arrived, so a failed load opens
  // nothing. The drawer is not closed here: the dialog opens over it.
  const showDocument = (context: ScreenContext, path: string) =>
    guarded(async () => {
      const text = await host.loadAsset(path);
      // Awaited so that a failure of the dialog itself is reported too. The work stays pending
      // until the dialog closes, and its result is not used.
      await CloseDialog.show(host.termsDialog(text), context);
    });
  return [
    { label: 'Home', icon: tileIcon(SvgIcons.home), onTap: (c) => host.backToHome(c) },
    { label: 'Pairing', icon: tileIcon(SvgIcons.connect), onTap: (c) => host.pushPairing(c) },
    {
      label: 'Profile',
      icon: tileIcon(SvgIcons.profile),
      // Closes the drawer before navigating, so it is no longer open on this page when the user
      // comes back.
      onTap: (c) => {
        close();
        host.goToProfile(c);
      },
    },
    {
      label: 'Terms',
      icon: <PainterView painter={new JustifiedTextIcon(iconColor)} width={30} height={30} />,
      onTap: (c) => showDocument(c, 'assets/misc/tc.xml'),
    },
    {
      label: 'Privacy',
      icon: <PainterView painter={new PersonOutlineIcon(iconColor)} width={30} height={30} />,
      onTap: (c) => showDocument(c, 'assets/misc/privacy.xml'),
    },
    {
      label: 'About',
      icon: tileIcon(SvgIcons.info),
      onTap: (c) =>
        guarded(async () => {
          // Fetched on each tap and before the dialog opens, so the dialog never appears without
          // its version text.
          const version = await host.appVersion();
          await CloseDialog.show(
            <AboutDialog applicationName="Navo" version={version} legalese={aboutLegalNotice} />,
            c,
            { centered: true },
          );
        }),
    },
    {
      label: 'ID Scan',
      icon: tileIcon(SvgIcons.idScan),
      onTap: (c) =>
        guarded(async () => {
          // With the flag already on, the service is not asked, and the function returns before
          // the permission check.
          if (host.featureDocScanning(c)) {
            close();
            host.goToIdVerification(c);
            return;
          }
          // Must finish before the drawer closes: a rejection leaves this function here, so the
          // drawer stays open and no page is opened.
          await host.checkPermissions(c);
          close();
          // The flag is read a second time because the check may have switched it. Granted leads
          // to the document pages, and still off leads to the page that asks for access.
          if (host.featureDocScanning(c)) host.goToIdVerification(c);
          else host.goToRequestIdScan(c);
        }),
    },
    {
      label: 'Access Recovery',
      // the set-up card's padlock, at the drawer's stroke
      icon: <PainterView painter={new LockIcon(iconColor, 3.75)} width={30} height={30} />,
      onTap: (c) => {
        close();
        host.goToAccessRecoverySetup(c);
      },
    },
    {
      label: 'Logout',
      icon: tileIcon(SvgIcons.logout),
      // Closing comes first, while the page that owns the drawer is still in place; logging out
      // then replaces it with the login page.
      onTap: (c) => {
        close();
        host.logout(c);
      },
    },
  ];
}

/**
 * Needs a kit host above it and throws without one, whereas a missing page surface is tolerated.
 * The entries are rebuilt on each render, so their handlers use the current host and surface.
 * Labels serve as keys and must therefore be unique.
 */
export function NavoDrawer() {
  const host = useKitHost();
  const surface = usePageSurface();
  const entries = drawerEntries(host, surface);
  return (
    <aside
      aria-label="Menu"
      style={{ width: 200, height: '100%', background: css(NavoColors.midGrey), overflowY: 'auto' }}
    >
      <ul style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {entries.map((entry) => (
          <DrawerTile key={entry.label} icon={entry.icon} label={entry.label} onTap={entry.onTap} />
        ))}
        <li style={{ listStyle: 'none' }} aria-hidden />
      </ul>
    </aside>
  );
}
