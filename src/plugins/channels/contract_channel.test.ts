import { describe, expect, it } from "vitest";
import { installedAppsChannel } from "../../../common/channels/installed_apps.ts";
import { logsChannel } from "../../../common/channels/logs.ts";
import { defineChannel, longMethod } from "../../../common/contract/channel.ts";
import * as c from "../../../common/contract/check.ts";
import { HostAnswerError } from "../platform_exception.ts";
import { contractChannel, listenTo } from "./contract_channel.ts";
import { FakeChannels } from "./index.testing.ts";

describe("contractChannel", () => {
  it("answers the checked value and sends the arguments as given", async () => {
    const channels = new FakeChannels();
    channels.handle("installed_apps", "getAppInfo", () => ({
      name: "B",
      package_name: "b",
      version_code: 7,
    }));
    const apps = contractChannel(channels, installedAppsChannel);
    expect(await apps.invoke("getAppInfo", { package_name: "b" })).toEqual({
      name: "B",
      package_name: "b",
      version_code: 7,
    });
    expect(channels.calls).toEqual([
      { channel: "installed_apps", method: "getAppInfo", args: { package_name: "b" } },
    ]);
  });

  it.each([
    [
      "a field of the wrong type",
      { name: "B", package_name: "b", version_code: "7" },
      '"answer.version_code" must be an integer, got string',
    ],
    ["a list where a map belongs", [1], '"answer" must be a map, got a list'],
  ])("fails on %s at the boundary, naming the field", async (_n, answer, message) => {
    const channels = new FakeChannels();
    channels.handleUnchecked("installed_apps", "getAppInfo", () => answer);
    const failure = await contractChannel(channels, installedAppsChannel)
      .invoke("getAppInfo", { package_name: "b" })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostAnswerError);
    expect(failure).toMatchObject({ code: "bad_answer", what: "getAppInfo on installed_apps" });
    expect((failure as Error).message).toContain(message);
  });
});

describe("listenTo", () => {
  it("passes events of the contract's shape and reports the others", () => {
    const channels = new FakeChannels();
    const events: unknown[] = [];
    const errors: Error[] = [];
    const stop = listenTo(
      channels,
      logsChannel,
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    channels.emit("flutter.native/logs", "mergeComplete");
    channels.emit("flutter.native/logs", { msg: "Merging", type: "info" });
    channels.emit("flutter.native/logs", { msg: 3 });
    stop();
    channels.emit("flutter.native/logs", "late");
    expect(events).toEqual(["mergeComplete", { msg: "Merging", type: "info" }]);
    expect(errors.map((e) => e.name)).toEqual(["HostAnswerError"]);
  });
});

describe("contractChannel, long methods", () => {
  const jobs = defineChannel("test/jobs", {
    run: longMethod(c.record({ steps: c.integer }), c.string, c.record({ done: c.integer })),
  });

  it("hands each progress record to the caller, checked, before the answer", async () => {
    const channels = new FakeChannels();
    channels.handleUnchecked("test/jobs", "run", (args, call) => {
      for (let i = 1; i <= (args.steps as number); i++) call.progress({ done: i });
      return "ran";
    });
    const seen: number[] = [];
    const answer = await contractChannel(channels, jobs).invoke(
      "run",
      { steps: 3 },
      { onProgress: (p) => seen.push(p.done) },
    );
    expect(answer).toBe("ran");
    expect(seen).toEqual([1, 2, 3]);
  });

  it("fails on a progress record of the wrong shape, naming its field", async () => {
    const channels = new FakeChannels();
    channels.handleUnchecked("test/jobs", "run", (_args, call) => {
      call.progress({ done: "half" });
      return "ran";
    });
    const failure = await contractChannel(channels, jobs)
      .invoke("run", { steps: 1 }, { onProgress: () => {} })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostAnswerError);
    expect((failure as Error).message).toContain('"progress.done" must be an integer');
  });

  it("rejects as cancelled when the caller aborts, and the handler's signal is aborted", async () => {
    const channels = new FakeChannels();
    let handlerSignal: AbortSignal | undefined;
    channels.handleUnchecked("test/jobs", "run", (_args, call) => {
      handlerSignal = call.signal;
      return new Promise(() => {});
    });
    const controller = new AbortController();
    const call = contractChannel(channels, jobs).invoke("run", { steps: 1 }, { signal: controller.signal });
    await Promise.resolve();
    controller.abort();
    await expect(call).rejects.toMatchObject({ name: "PlatformException", code: "cancelled" });
    expect(handlerSignal?.aborted).toBe(true);
  });
});
