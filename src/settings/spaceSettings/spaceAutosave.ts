// The general fields' auto-save: every change restarts the delay, and when it runs out the whole
// field set goes out. Saves never overlap: two requests in flight could reach the server in the
// wrong order and leave the older field set stored, so a save that falls due while one runs
// waits for it and then sends the newest fields. Closing the dialog sends a pending save at once
// instead of dropping it; so does a request that needs the fields stored first.

export interface AutosavePorts<T> {
  /** The save with its follow-ups; a rejection is reported and ends that save. */
  save(value: T): Promise<void>;
  onError(error: unknown): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export class Autosave<T> {
  private timer: unknown = null;
  /** The newest value not yet handed to a save. */
  private due: { value: T } | null = null;
  private running: Promise<void> | null = null;
  /** Saves finished so far, and whether the newest of them stored its value. */
  private finished = 0;
  private lastStored = true;

  constructor(
    private readonly ports: AutosavePorts<T>,
    private readonly delayMs: number,
  ) {}

  /** A change: the save comes `delayMs` after the last one. */
  change(value: T): void {
    this.due = { value };
    this.stopTimer();
    this.timer = this.ports.setTimer(() => {
      this.timer = null;
      this.start();
    }, this.delayMs);
  }

  /**
   * Sends a pending change now; settles when every save has finished, with false when the last of
   * those that ran meanwhile failed (already reported through `onError`).
   */
  async flush(): Promise<boolean> {
    const before = this.finished;
    this.stopTimer();
    this.start();
    await this.idle();
    return this.finished === before || this.lastStored;
  }

  private idle(): Promise<void> {
    return this.running ? this.running.then(() => this.idle()) : Promise.resolve();
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.ports.clearTimer(this.timer);
    this.timer = null;
  }

  private start(): void {
    if (this.running || !this.due) return;
    const { value } = this.due;
    this.due = null;
    this.running = this.ports
      .save(value)
      .then(
        () => void (this.lastStored = true),
        (error: unknown) => {
          this.lastStored = false;
          this.ports.onError(error);
        },
      )
      .finally(() => {
        this.finished++;
        this.running = null;
        // A save that fell due meanwhile goes now, unless a newer change restarted the delay.
        if (this.timer === null) this.start();
      });
  }
}
