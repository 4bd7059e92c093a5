// Requests announced on the bus, taken in once a frame: a burst of pushed
// requests costs one store read and one redraw per frame, not one per request.
import type { RequestData } from '../../../../../core-api';

export interface ArrivalsTarget {
  /** Puts each newly announced request in its place, all in one redraw. */
  add(requests: readonly RequestData[]): void;
  /** Reads the store and shows what it holds. */
  reread(): Promise<void>;
}

/**
 * Collects announced requests until the next frame, which adds them
 * together and starts one store read. While a read runs, later arrivals
 * are added on their frame and read again once it has ended.
 */
export class Arrivals {
  private waiting: RequestData[] = [];
  private framed = false;
  private reading = false;
  private readAgain = false;
  private closed = false;

  constructor(
    private readonly target: ArrivalsTarget,
    private readonly onFrame: (work: () => void) => void,
    private readonly failed: (error: unknown) => void,
  ) {}

  announce(request: RequestData): void {
    if (this.closed) return;
    this.waiting.push(request);
    this.frame();
  }

  /** Nothing more is taken in (the page has gone). */
  close(): void {
    this.closed = true;
    this.waiting = [];
  }

  private frame(): void {
    if (this.framed) return;
    this.framed = true;
    this.onFrame(() => {
      this.framed = false;
      this.takeIn();
    });
  }

  private takeIn(): void {
    if (this.closed) return;
    if (this.waiting.length > 0) {
      const came = this.waiting;
      this.waiting = [];
      this.target.add(came);
      this.readAgain = true;
    }
    if (!this.readAgain || this.reading) return;
    this.readAgain = false;
    this.reading = true;
    this.target
      .reread()
      .catch(this.failed)
      .finally(() => {
        this.reading = false;
        if (this.readAgain) this.frame();
      });
  }
}
