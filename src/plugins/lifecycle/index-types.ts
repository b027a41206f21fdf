// The application's lifecycle as the platform reports it.
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused";

export interface AppLifecycle {
  /** Subscribes to changes; answers the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** Shared listener list; `notify` is how the platform (or a system dialog) reports a change. */
export class LifecycleHub implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notify(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
