// Inserts and removes the loading overlay's two entries: the blur, and the
// loading view above it.
import { createRef, type ReactNode } from 'react';
import { log } from '../base/util/log';
import type { ScreenContext } from '../toolkit/screen-context';
import { FadeIn } from './fade-in';
import { LoadingOverlay, type LoadingOverlayState } from './overlay';
import { OverlayConfig } from './overlay-config';
import { LayerEntry, type LayerState } from '../toolkit/overlay/entry-layer';

export { OverlayConfig };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Between inserting the blur and the loading view, in ms. */
const loadingEntryDelay = 25;
/** The done message stays this long before the overlay goes, in ms. */
const doneDuration = 1000;

function BlurLayer() {
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      data-testid="loading-overlay-blur"
      onPointerDown={stop}
      onClick={stop}
      onTouchStart={stop}
      onWheel={stop}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'transparent',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        touchAction: 'none',
      }}
    />
  );
}

export class LoadingOverlayManager {
  readonly fadeInDuration = 100;
  private shown = false;
  private readonly blurEntry: LayerEntry;
  private readonly loadingEntry: LayerEntry;
  /** The loading view's state; one per manager. */
  private readonly stateKey = createRef<LoadingOverlayState>();

  constructor(readonly config: OverlayConfig) {
    this.blurEntry = new LayerEntry(() => <BlurLayer />);
    this.loadingEntry = new LayerEntry(() => (
      <FadeIn
        duration={this.fadeInDuration}
        child={<LoadingOverlay stateRef={this.stateKey} initialMessage="" config={this.config} />}
      />
    ));
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The outermost overlay above the context; the app has one, the root overlay. */
  getTopOverlay(context: ScreenContext): LayerState {
    const overlay = context.overlay;
    if (!overlay) throw new Error('No overlay above this screen.');
    return overlay;
  }

  /** Shows the overlay; completes once it shows the message. */
  async pushOverlay(context: ScreenContext, loadingMessage: ReactNode): Promise<void> {
    if (this.shown) {
      log('overlay has already been called');
      return;
    }
    this.shown = true;
    try {
      this.getTopOverlay(context).insert(this.blurEntry);
      await delay(loadingEntryDelay);
      this.getTopOverlay(context).insert(this.loadingEntry);
    } catch (error) {
      this.removeEntries();
      throw error;
    }
    let state: LoadingOverlayState | null = null;
    while (!state) {
      await delay(this.config.pollInterval);
      if (!this.shown) return;
      state = this.stateKey.current;
    }
    state.loadingStart(loadingMessage);
  }

  /** Shows the done message, then removes the overlay; at once when none is shown. */
  async done(doneMessage: ReactNode): Promise<void> {
    if (!this.shown) return;
    this.stateKey.current?.loadingDone(doneMessage);
    await delay(doneDuration);
    if (this.shown) this.popOverlay();
  }

  /** Removes the overlay at once. */
  popOverlay(): void {
    if (!this.shown) {
      log('No overlay to hide');
      return;
    }
    this.removeEntries();
  }

  private removeEntries(): void {
    this.blurEntry.remove();
    this.loadingEntry.remove();
    this.shown = false;
  }
}
