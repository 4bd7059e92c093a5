/**
 * The frame clock that drives every animation: one loop of animation frames
 * (requestAnimationFrame in a browser, a 16 ms timer elsewhere) that calls the
 * registered frame callbacks with the current time from `performance.now()`.
 * Playwright's page.clock and Vitest's fake timers step it like real time.
 *
 *   const stop = onEveryFrame((now) => ...);  // until stop()
 *   await nextFrame();                        // resolves after the next frame
 *
 * Tests in Node may install a `ManualFrameClock` with `setFrameClock` and
 * call `advance(ms)` to run frames by hand.
 */

export type FrameCallback = (now: number) => void;

export interface FrameClock {
  now(): number;
  /** Schedules one call on the next frame; returns a handle for `cancel`. */
  request(callback: FrameCallback): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request(callback) {
    if (typeof requestAnimationFrame === 'function') {
      return requestAnimationFrame(() => callback(performance.now()));
    }
    return setTimeout(() => callback(performance.now()), 16) as unknown as number;
  },
  cancel(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

let clock: FrameClock = browserClock;

/**
 * What a request of the frame clock goes to: the browser clock's timer function of
 * the moment, or the clock itself. Tests' fake timers swap the timer functions; a
 * frame requested from the ones swapped out may never come, or come late.
 */
function frameSource(): unknown {
  if (clock !== browserClock) return clock;
  return typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
}

/** Replaces the frame clock (tests); `null` restores the browser's. */
export function setFrameClock(next: FrameClock | null): void {
  if (pending && pending.source === frameSource()) clock.cancel(pending.handle);
  pending = null;
  clock = next ?? browserClock;
  if (callbacks.size > 0) schedule();
}

export function frameNow(): number {
  return clock.now();
}

const callbacks = new Set<FrameCallback>();
const postFrame: Array<() => void> = [];
/** The requested frame; a call from any other request is stale and does nothing. */
let pending: { handle: number; source: unknown } | null = null;
let inFrame = false;
let framesDone = 0;

function schedule(): void {
  const source = frameSource();
  if (pending && pending.source === source) return;
  const request = { handle: 0, source };
  pending = request;
  request.handle = clock.request((now) => {
    if (pending === request) runFrame(now);
  });
}

function runFrame(now: number): void {
  pending = null;
  inFrame = true;
  try {
    for (const callback of [...callbacks]) {
      if (callbacks.has(callback)) callback(now);
    }
  } finally {
    inFrame = false;
  }
  const after = postFrame.splice(0);
  try {
    for (const callback of after) callback();
  } finally {
    framesDone++;
  }
  if (callbacks.size > 0) schedule();
}

/**
 * How many frames have run to their end. Work done while it stays the same
 * is drawn in one frame: the one after the count's last change.
 */
export function framesRun(): number {
  return framesDone;
}

/** Calls `callback` on every frame until the returned function is called. */
export function onEveryFrame(callback: FrameCallback): () => void {
  callbacks.add(callback);
  schedule();
  return () => {
    callbacks.delete(callback);
  };
}

/** True while frame callbacks are running. */
export function isInFrame(): boolean {
  return inFrame;
}

/** Runs `callback` once at the end of the current frame, or of the next one. */
export function addPostFrameCallback(callback: () => void): void {
  postFrame.push(callback);
  schedule();
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}

/** A clock for tests: time stands still until `advance`, which runs a frame every 16 ms. */
export class ManualFrameClock implements FrameClock {
  private time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, FrameCallback>();

  now(): number {
    return this.time;
  }
  request(callback: FrameCallback): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  /** Runs the pending frames at once, without moving time. */
  flush(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.time);
  }
  /** Moves time on in frames of at most 16 ms, the last one landing on now + ms. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      this.flush();
    }
  }
}
