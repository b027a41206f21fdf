// @vitest-environment node
// The store lookup against a local server that plays all four stores, through axios's Node adapter.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { Logger } from "../../utils/logger.ts";
import { _checkAppOnStore, type StoreBases } from "./store_lookup.ts";

if (typeof document === "undefined") Object.assign(globalThis, { document: { body: {} } });

let double: ServiceDouble;
let bases: StoreBases;
let reported: unknown[];

const status = (code: number) => (_req: unknown, res: import("node:http").ServerResponse) => {
  res.writeHead(code);
  res.end();
};

beforeAll(async () => {
  double = await startServiceDouble();
  bases = {
    play: `${double.url}/play`,
    fdroid: `${double.url}/fdroid`,
    izzy: `${double.url}/izzy`,
    rustore: `${double.url}/rustore`,
  };
});
afterAll(() => double.close());
beforeEach(() => {
  double.requests.length = 0;
  reported = [];
});

function lookUp(packageName: string, stores: StoreBases = bases) {
  return _checkAppOnStore(packageName, {
    stores,
    adapter: undefined,
    report: (e) => reported.push(e),
  });
}

describe("_checkAppOnStore", () => {
  it("asks the stores in order with HEAD and stops at the first 200", async () => {
    double.on("HEAD /play/store/apps/details", status(404));
    double.on("HEAD /fdroid/en/packages/org.example.one", status(200));
    const answer = await lookUp("org.example.one");
    expect(answer).toEqual(["F-Droid", `${bases.fdroid}/en/packages/org.example.one`]);
    expect(double.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "HEAD /play/store/apps/details",
      "HEAD /fdroid/en/packages/org.example.one",
    ]);
    expect(double.requests[0]!.query.get("id")).toBe("org.example.one");
    expect(reported).toEqual([]);
  });

  it("answers Google Play for a 200 there, and takes other statuses below 500 as not published", async () => {
    double.on("HEAD /play/store/apps/details", status(200));
    expect(await lookUp("org.example.play")).toEqual([
      "Google Play",
      `${bases.play}/store/apps/details?id=org.example.play`,
    ]);
    double.on("HEAD /play/store/apps/details", status(403));
    double.on("HEAD /izzy/fdroid/index/apk/org.example.r", status(410));
    double.on("HEAD /rustore/applicationData/overallInfo/org.example.r", status(200));
    expect(await lookUp("org.example.r")).toEqual([
      "RuStore",
      `${bases.rustore}/applicationData/overallInfo/org.example.r`,
    ]);
    expect(reported).toEqual([]);
  });

  it("hands a 500 to Logger.reportError with a stack and goes on to the next store", async () => {
    const spy = vi.spyOn(Logger, "reportError").mockImplementation(() => {});
    try {
      double.on("HEAD /play/store/apps/details", status(500));
      double.on("HEAD /fdroid/en/packages/org.example.five", status(200));
      const answer = await _checkAppOnStore("org.example.five", { stores: bases, adapter: undefined });
      expect(answer[0]).toBe("F-Droid");
      expect(spy).toHaveBeenCalledTimes(1);
      const [error, stack] = spy.mock.calls[0]!;
      expect(String(error)).toMatch(/status code 500/);
      expect(String(error)).toMatch(/^Error: Google Play could not answer the look-up: /);
      expect(stack).toMatch(/_checkAppOnStore|store_lookup/);
    } finally {
      spy.mockRestore();
    }
  });

  it("reports a network failure and still asks F-Droid; none answering gives (null, null)", async () => {
    double.on("HEAD /play/store/apps/details", status(404));
    const unreachable = { ...bases, play: "http://127.0.0.1:1" };
    double.on("HEAD /fdroid/en/packages/org.example.net", status(200));
    expect((await lookUp("org.example.net", unreachable))[0]).toBe("F-Droid");
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toMatch(/^Error: Google Play could not be reached: .*ECONNREFUSED/);

    reported = [];
    const allDown = {
      play: "http://127.0.0.1:1",
      fdroid: "http://127.0.0.1:1",
      izzy: "http://127.0.0.1:1",
      rustore: "http://127.0.0.1:1",
    };
    expect(await lookUp("org.example.none", allDown)).toEqual([null, null]);
    expect(reported).toHaveLength(4);
  });

  it.each(["com.termux", "com.termux.api"])("answers F-Droid for %s without a request", async (pkg) => {
    expect(await lookUp(pkg)).toEqual(["F-Droid", `${bases.fdroid}/en/packages/${pkg}`]);
    expect(double.requests).toEqual([]);
  });
});
