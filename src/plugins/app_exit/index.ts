// Closing the application. A browser tab cannot always close itself, so the page shows a closed
// state that the user can see (and leave by reloading).

export class AppExit {
  private closedFlag = false;
  private readonly listeners = new Set<() => void>();
  constructor(private readonly tryCloseWindow: () => void = () => {}) {}

  get closed(): boolean {
    return this.closedFlag;
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const l of [...this.listeners]) l();
    this.tryCloseWindow();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
