// Runs one already-started operation under the full-screen loading overlay.
import type { ReactNode } from 'react';
import { messageStyle } from './message-style';
import type { ScreenContext } from '../toolkit/screen-context';
import { angleModFactory, ArcPainter } from './arc';
import { LoadingOverlayManager, OverlayConfig } from './overlay-manager';

export interface LoadOptions {
  loadingMessage?: ReactNode;
  doneMessage?: ReactNode;
}

export class LoadingOverlayHandler {
  readonly baseRadius = 70;
  readonly config: OverlayConfig;
  readonly manager: LoadingOverlayManager;

  constructor() {
    this.config = new OverlayConfig(this.getList(), 1300, 900, 200, 3000);
    this.manager = new LoadingOverlayManager(this.config);
  }

  /** Five amber arcs, 8 apart from radius 70 outwards. */
  private getList(): ArcPainter[] {
    return [0, 1, 2, 3, 4].map(
      (i) => new ArcPainter(angleModFactory(i, 1.3), this.baseRadius + 8 * i, 3, 0.4, 0xffffad00),
    );
  }

  /**
   * Shows the overlay, waits for the operation and completes with its value
   * once the overlay has gone. After a success the overlay first shows the
   * done message for a second; after a failure it closes at once, and the
   * failure reaches the caller.
   */
  async load<T>(context: ScreenContext, operation: Promise<T>, options: LoadOptions = {}): Promise<T> {
    // The operation may settle before the overlay is up; it is taken then.
    operation.catch(() => undefined);
    const loadingMessage = options.loadingMessage ?? <span style={messageStyle}>Loading</span>;
    const doneMessage = options.doneMessage ?? <span style={messageStyle}>Done!</span>;
    await this.manager.pushOverlay(context, loadingMessage);
    let value: T;
    try {
      value = await operation;
    } catch (error) {
      if (this.manager.isShown) this.manager.popOverlay();
      throw error;
    }
    await this.manager.done(doneMessage);
    return value;
  }
}
