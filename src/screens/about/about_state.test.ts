import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { createTestServices, type TestServices } from "../../test_support/services.tsx";
import { _filterBody, AboutState, Release } from "./about_state.ts";

const TAG_ROUTE = "GET /repos/kestrix-app/kestrix/releases/tags/v1.3.0";

let double: ServiceDouble | null = null;
afterEach(async () => {
  await double?.close();
  double = null;
});

function aboutState(services: TestServices, githubApi: string, version = "1.3.0") {
  const state = new AboutState({
    version,
    openSettings: services.platform.openSettings,
    http: services.http,
    githubApi,
    urls: services.platform.urls,
  });
  state.mount();
  return state;
}

async function settled(state: AboutState) {
  await state.release?.catch(() => undefined);
  return state.notes;
}

describe("_filterBody", () => {
  it.each([
    [
      "two plain lines, a note, more text and a changelog",
      "one\ntwo\n> [!NOTE]\nthree\n\nFull Changelog: x",
      "one\ntwo",
    ],
    ["a changelog first", "Full Changelog: https://example.test/compare\nrest", ""],
    ["a tip marker after other characters", "a\nsee > [!TIP] here\nb", "a\nsee > [!TIP] here\nb"],
    ["a tip at the start of a line", "a\n> [!TIP] use it\nb", "a"],
    ["no marker at all", "## Fixed\n- crash\n", "## Fixed\n- crash\n"],
    ["carriage returns", "a\r\nb\r\n> [!NOTE]\r\nc", "a\r\nb\r"],
    ["an indented marker", "a\n  Full Changelog: x", "a\n  Full Changelog: x"],
    ["the empty text", "", ""],
  ])("%s", (_label, body, expected) => {
    expect(_filterBody(body)).toBe(expected);
  });
});

describe("Release.fromJson", () => {
  it("reads the name and body texts", () => {
    expect(Release.fromJson({ name: "Kestrix 1.3.0", body: "notes", tag_name: "v1.3.0" })).toEqual(
      new Release("Kestrix 1.3.0", "notes"),
    );
  });

  it.each([
    ["a missing name", { body: "notes" }],
    ["a null name", { name: null, body: "notes" }],
    ["a body that is no text", { name: "n", body: 3 }],
    ["an array", [{ name: "n", body: "b" }]],
    ["null", null],
  ])("refuses %s", (_label, json) => {
    expect(() => Release.fromJson(json)).toThrow();
  });
});

describe("AboutState.fetchLatestRelease", () => {
  it("fetches once, caches the filtered notes, and serves the cache next time", async () => {
    double = await startServiceDouble({
      [TAG_ROUTE]: (_r, res) =>
        json(res, 200, {
          name: "Kestrix 1.3.0",
          body: "## New\n- faster\n> [!NOTE]\nhidden",
          tag_name: "v1.3.0",
        }),
    });
    const services = createTestServices({ settings: { "rnotes_1.2.0": "old notes", other: "kept" } });
    services.http.setApiKey("secret-key");
    const first = await settled(aboutState(services, double.url));
    expect(first).toEqual({ state: "done", release: new Release("Kestrix 1.3.0", "## New\n- faster") });
    expect(double.requests).toHaveLength(1);
    expect(double.requests[0]?.headers["x-api-key"]).toBeUndefined();
    expect(services.platform.settings.getString("rnotes_1.3.0")).toBe("## New\n- faster");
    expect(services.platform.settings.containsKey("rnotes_1.2.0")).toBe(false);
    expect(services.platform.settings.getString("other")).toBe("kept");

    const again = await settled(aboutState(services, double.url));
    expect(again).toEqual({ state: "done", release: new Release("Cached Release", "## New\n- faster") });
    expect(double.requests).toHaveLength(1);
  });

  it.each<[string, (res: Parameters<typeof json>[0]) => void]>([
    ["a failing status", (res) => json(res, 404, { message: "Not Found" })],
    ["a 2xx other than 200", (res) => json(res, 203, { name: "n", body: "b" })],
    ["a release without a text body", (res) => json(res, 200, { name: "n", body: null })],
  ])("removes other versions' notes and caches nothing on %s", async (_label, answer) => {
    double = await startServiceDouble({ [TAG_ROUTE]: (_r, res) => answer(res) });
    const services = createTestServices({ settings: { "rnotes_1.2.0": "old", rnotes_: "bare" } });
    const notes = await settled(aboutState(services, double.url));
    expect(notes.state).toBe("failed");
    if (notes.state === "failed") expect(notes.error).toMatch(/^Error fetching release notes: /);
    expect(services.platform.settings.keys().filter((k) => k.startsWith("rnotes_"))).toEqual([]);
  });

  it("fails when GitHub cannot be reached", async () => {
    const services = createTestServices({ settings: { "rnotes_1.0.0": "old" } });
    const notes = await settled(aboutState(services, "http://127.0.0.1:9"));
    expect(notes.state).toBe("failed");
    expect(services.platform.settings.containsKey("rnotes_1.0.0")).toBe(false);
  });
});
