import { describe, expect, it } from "vitest";
import { HostStatus, type ProbeResult } from "./index.ts";

/** A status whose timers are held by hand and whose probes answer from a list. */
function setUp(answers: ProbeResult[]) {
  const timers: { run: () => void; ms: number }[] = [];
  let probes = 0;
  const status = new HostStatus({
    probe: async () => {
      probes++;
      return answers.shift() ?? "unreachable";
    },
    delaysMs: [100, 200, 400],
    setTimer: (run, ms) => {
      const t = { run, ms };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => {
      const i = timers.indexOf(t as (typeof timers)[number]);
      if (i >= 0) timers.splice(i, 1);
    },
  });
  const fire = async () => {
    const t = timers.shift();
    if (!t) throw new Error("no timer pending");
    t.run();
    await new Promise((r) => setTimeout(r, 0));
    return t.ms;
  };
  return { status, timers, fire, probes: () => probes };
}

describe("HostStatus", () => {
  it("backs off its probes while the host stays away, and is reachable once one answers", async () => {
    const { status, fire, timers, probes } = setUp(["unreachable", "unreachable", "unreachable", "same"]);
    const seen: string[] = [];
    status.subscribe(() => seen.push(status.current));
    status.reportUnreachable();
    status.reportUnreachable();
    expect(timers).toHaveLength(1);
    expect([await fire(), await fire(), await fire(), await fire()]).toEqual([100, 200, 400, 400]);
    expect(probes()).toBe(4);
    expect(status.current).toBe("reachable");
    expect(timers).toHaveLength(0);
    expect(seen[0]).toBe("unreachable");
    expect(seen.at(-1)).toBe("reachable");
  });

  it("asks at once on retry, keeps one timer, and calls a new start of the host restarted", async () => {
    const { status, timers, probes } = setUp(["unreachable", "restarted"]);
    status.reportUnreachable();
    await status.retryNow();
    expect([status.current, probes(), timers.map((t) => t.ms)]).toEqual(["unreachable", 1, [200]]);
    await status.retryNow();
    expect([status.current, probes(), timers.length]).toEqual(["restarted", 2, 0]);
    // A restarted host is not taken back by a late answer of the old connection.
    status.reportReachable();
    expect(status.current).toBe("restarted");
  });

  it("stops probing when a call gets through meanwhile", async () => {
    const { status, timers, probes } = setUp([]);
    status.reportUnreachable();
    status.reportReachable();
    expect([status.current, timers.length, probes()]).toEqual(["reachable", 0, 0]);
  });
});
