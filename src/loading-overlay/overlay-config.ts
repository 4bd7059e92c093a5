// The loading overlay's arcs and timings.
import type { ArcPainter } from './arc';

export class OverlayConfig {
  constructor(
    readonly arcs: readonly ArcPainter[],
    /** Kept for callers that tune the overlay; the overlay itself does not use it. */
    readonly primaryDuration: number,
    /** Kept for callers that tune the overlay; the overlay itself does not use it. */
    readonly secondaryDuration: number,
    /** Between two looks for the loading view, in ms. */
    readonly pollInterval: number,
    /** One loop of the spinning arcs, in ms. */
    readonly loopDuration: number,
  ) {}
}
