// The state of one screen: plain fields, operations that change them, and `setState()` that
// tells the view to render again. `mounted` says whether the screen is still shown, so work that
// outlives the screen finishes quietly.

export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  #started = false;
  #disposed = false;
  readonly #owned: { release(): Promise<void> }[] = [];

  /** True from the first render until the screen is closed. */
  get mounted(): boolean {
    return this.#started && !this.#disposed;
  }

  /** Runs `change` (if given) and renders the view again; after disposal nothing is rendered. */
  setState(change?: () => void): void {
    change?.();
    if (this.#disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Called once when the screen is first shown. */
  protected initState(): void {}

  /** Called once when the screen is closed; release timers and subscriptions here. */
  protected onDispose(): void {}

  /** The view calls this when it is first shown. */
  mount(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.initState();
  }

  /** The view calls this when it is closed. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.onDispose();
    this.listeners.clear();
    for (const r of this.#owned.splice(0)) void r.release().catch(() => {});
  }

  /** Ties what `r` holds (the cache copies of a screen's picker) to the screen: released when it closes. */
  protected releaseOnDispose(r: object): void {
    if ("release" in r && typeof r.release === "function")
      this.#owned.push(r as { release(): Promise<void> });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
