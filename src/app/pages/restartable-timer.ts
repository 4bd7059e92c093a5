// A one-shot timer that counts its full duration again whenever it is
// restarted, also after it has fired or been cancelled.
export class RestartableTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly durationMs: number,
    private readonly onFire: () => void,
  ) {
    this.reset();
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  reset(): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = null;
      this.onFire();
    }, this.durationMs);
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}
