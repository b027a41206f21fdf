// Whether the page can reach its host. Every call through the host connection reports here; once
// one fails for want of a connection, the page shows one notice and asks the host again after
// growing pauses (never a steady drum of failures), or at once when the user retries. A host that
// is back under a new start has a new access token, so the page must be loaded again from it.

export type HostReachability = "reachable" | "unreachable" | "restarted";

/** What one question to the host found: the same start, another start, or nobody. */
export type ProbeResult = "same" | "restarted" | "unreachable";

export interface HostStatusOptions {
  probe: () => Promise<ProbeResult>;
  /** Pauses before the 1st, 2nd, … probe; the last repeats. */
  delaysMs?: readonly number[];
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15000, 30000];

export class HostStatus {
  private state: HostReachability = "reachable";
  private attempt = 0;
  private timer: unknown = null;
  private probing = false;
  private readonly listeners = new Set<() => void>();
  private readonly delays: readonly number[];
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: HostStatusOptions) {
    this.delays = options.delaysMs ?? RETRY_DELAYS_MS;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  }

  get current(): HostReachability {
    return this.state;
  }

  /** The pause before the next automatic probe, while the host is out of reach. */
  get nextDelayMs(): number | null {
    if (this.state !== "unreachable") return null;
    return this.delays[Math.min(this.attempt, this.delays.length - 1)] ?? null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A call could not reach the host. */
  reportUnreachable(): void {
    if (this.state !== "reachable") return;
    this.attempt = 0;
    this.set("unreachable");
    this.schedule();
  }

  /** A call was answered by this start of the host. */
  reportReachable(): void {
    if (this.state !== "unreachable") return;
    this.cancel();
    this.set("reachable");
  }

  /** Asks the host now (the notice's retry); the pauses go on growing if it is still away. */
  async retryNow(): Promise<void> {
    if (this.state !== "unreachable") return;
    this.cancel();
    await this.probeOnce();
  }

  private schedule(): void {
    const delay = this.nextDelayMs;
    if (delay === null) return;
    this.timer = this.setTimer(() => {
      this.timer = null;
      void this.probeOnce();
    }, delay);
  }

  private cancel(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  private async probeOnce(): Promise<void> {
    if (this.probing) return;
    this.probing = true;
    let result: ProbeResult;
    try {
      result = await this.options.probe();
    } catch {
      result = "unreachable";
    } finally {
      this.probing = false;
    }
    if (this.state !== "unreachable") return;
    switch (result) {
      case "same":
        this.set("reachable");
        return;
      case "restarted":
        this.set("restarted");
        return;
      case "unreachable":
        this.attempt++;
        this.cancel();
        this.schedule();
        this.changed();
        return;
    }
  }

  private set(state: HostReachability): void {
    this.state = state;
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
