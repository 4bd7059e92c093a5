// Covers every page and pop-up with the no-connection page while the phone
// has no network.
import type { ReactNode, RefObject } from 'react';
import { LayerEntry, type LayerState } from '../../toolkit/overlay/entry-layer';
import type { ConnectivityResult } from '../../platform/connectivity';
import { NavoBackgroundStyle, NavoPage } from '../shared/navo-page';
import { TextBody } from './impl/text-body';

/**
 * Keeps at most one no-connection page in the root overlay. `entry` doubles as the record of
 * whether it is shown, so after 'none', 'none' and then another result there has been one insert
 * and one removal.
 */
export class ConnectivityShower {
  /** The entry of the no-connection page while it is shown. */
  entry: LayerEntry | null = null;

  /**
   * Takes the ref and not the layer itself, because `current` may still be null now; it is read
   * when a change arrives.
   */
  constructor(private readonly overlayKey: RefObject<LayerState | null>) {}

  handleConnectivityChange(result: ConnectivityResult): Promise<void> {
    if (result === 'none') {
      if (!this.entry) {
        const overlay = this.overlayKey.current;
        // Thrown straight to the caller, not as a rejected promise, since the method is not async.
        // `entry` is still null, so the next 'none' tries again.
        if (!overlay) throw new Error('No root overlay for the no-connection page');
        this.entry = new LayerEntry(() => <ConnectivityDialog />);
        overlay.insert(this.entry);
      }
    } else if (this.entry) {
      this.entry.remove();
      this.entry = null;
    }
    return Promise.resolve();
  }
}

/**
 * Offers no way to close it: it fills its positioned ancestor and goes when ConnectivityShower
 * removes the entry.
 */
export function ConnectivityDialog(): ReactNode {
  return (
    <div role="alert" aria-label="No internet access" style={{ position: 'absolute', inset: 0 }}>
      <NavoPage
        backgroundStyle={NavoBackgroundStyle.translucent}
        brightness="dark"
        insetSidesAndTop
        insetBottom={false}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
            <TextBody
              title="No internet access"
              subtitle="This app requires internet access to function."
              body="Please connect to internet by enabling wifi and finding a network or enabling data services in your phone settings. Until you do so, this app will not function."
              center={false}
              light
              alignment="topLeft"
            />
          </div>
        }
      />
    </div>
  );
}
