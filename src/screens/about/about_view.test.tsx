import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { createTestServices, renderScreen, type TestServices } from "../../test_support/services.tsx";
import { addLicenses } from "../home/licenses.ts";
import { DONATION_PAGE, repositoryPage, SUPPORT_MAIL } from "../home/project.ts";
import {
  _filterBody,
  AboutScreen,
  AboutState,
  LicensePage,
  licensePackages,
  loadThirdPartyLicenses,
  Release,
  type ThirdPartyLicense,
} from "./about_view.tsx";

const TAG_ROUTE = "GET /repos/kestrix-app/kestrix/releases/tags/v1.3.0";

let double: ServiceDouble | null = null;
afterEach(async () => {
  cleanup();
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

function showAbout(settings: Record<string, string | boolean>, githubApi = "http://127.0.0.1:9") {
  const services = createTestServices({ settings });
  services.platform.hostConfig.githubApi = githubApi;
  const view = renderScreen(services, "AboutScreen", () => <AboutScreen version="1.3.0" />);
  return { services, ...view };
}

describe("AboutScreen", () => {
  it("shows the version and renders the notes as Markdown without raw HTML", async () => {
    const body = [
      "## Highlights",
      "",
      "- ~~old~~ new",
      "",
      "| a | b |",
      "|---|---|",
      "| 1 | 2 |",
      "",
      '<img src="x" onerror="alert(1)"><script>alert(2)</script><b>bold html</b>',
      "",
      "[the docs](https://docs.example.test/x) and [bad](javascript:alert(3))",
    ].join("\n");
    const user = userEvent.setup();
    const { services, container } = showAbout({ "rnotes_1.3.0": body });
    expect(screen.getByText("Version 1.3.0")).toBeTruthy();
    const notes = await screen.findByTestId("release-notes");
    expect(within(notes).getByRole("heading", { name: "Highlights" })).toBeTruthy();
    expect(notes.querySelector("del")?.textContent).toBe("old");
    expect(within(notes).getByRole("table")).toBeTruthy();
    expect(container.querySelector("script")).toBeNull();
    expect(notes.querySelector("img")).toBeNull();
    expect(notes.querySelector("b")).toBeNull();
    await user.click(within(notes).getByRole("link", { name: "the docs" }));
    await user.click(within(notes).getByText("bad"));
    await waitFor(() => expect(services.platform.urls.launched).toEqual(["https://docs.example.test/x"]));
  });

  it("shows an empty box for notes that filter to nothing", async () => {
    showAbout({ "rnotes_1.3.0": "" });
    const notes = await screen.findByTestId("release-notes");
    expect(notes.textContent).toBe("");
  });

  it("shows a spinner while waiting, then the failure box", async () => {
    let release: () => void = () => {};
    double = await startServiceDouble({
      [TAG_ROUTE]: (_r, res) =>
        new Promise<void>((resolve) => {
          release = () => {
            json(res, 500, {});
            resolve();
          };
        }),
    });
    showAbout({}, double.url);
    expect(await screen.findByLabelText("Loading release notes")).toBeTruthy();
    await waitFor(() => expect(double?.requests).toHaveLength(1));
    release();
    expect(await screen.findByText("Could not load release notes.")).toBeTruthy();
    expect(screen.queryByLabelText("Loading release notes")).toBeNull();
  });

  it.each([
    ["Donate", DONATION_PAGE],
    ["GitHub", repositoryPage()],
    ["Mail", SUPPORT_MAIL],
  ])("%s opens %s", async (label, address) => {
    const user = userEvent.setup();
    const { services } = showAbout({ "rnotes_1.3.0": "notes" });
    await user.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(services.platform.urls.launched).toEqual([address]));
  });

  it("does nothing for an address the platform cannot open", async () => {
    const user = userEvent.setup();
    const { services } = showAbout({ "rnotes_1.3.0": "notes" });
    services.platform.urls.refused.add(SUPPORT_MAIL);
    await user.click(screen.getByRole("button", { name: "Mail" }));
    await user.click(screen.getByRole("button", { name: "Donate" }));
    await waitFor(() => expect(services.platform.urls.launched).toEqual([DONATION_PAGE]));
  });

  it("opens the licence page with the registered entries first", async () => {
    const user = userEvent.setup();
    const { services, navigator } = showAbout({ "rnotes_1.3.0": "notes" });
    addLicenses(services.platform.licenses, async (asset) => `Licence of ${asset}`);
    await user.click(screen.getByRole("button", { name: "Licenses" }));
    expect(navigator.top).toBe("LicensePage");
    const list = await screen.findByRole("list", { name: "Licences" }, { timeout: 10000 });
    const names = within(list)
      .getAllByRole("button")
      .map((b) => b.querySelector(".MuiListItemText-primary")?.textContent);
    expect(names.slice(0, 6)).toEqual(["kestrix", "sigtool", "opgram", "blutter", "arsclib", "yarax"]);
    expect(names).toContain("react");
    expect(screen.getByText(`© ${new Date().getFullYear()} Kestrix`)).toBeTruthy();
  });
});

describe("LicensePage", () => {
  const gathered: ThirdPartyLicense[] = [
    { name: "left-pad", version: "1.3.0", license: "WTFPL", text: "DO WHAT\nYOU WANT" },
    { name: "blutter", version: "0.1.0", license: "MIT", text: "npm blutter" },
  ];

  it("merges gathered licences into the registered entries of the same package", () => {
    const services = createTestServices();
    addLicenses(services.platform.licenses, async (asset) => asset);
    const packages = licensePackages(services.platform.licenses, gathered);
    expect(packages.map((p) => p.name)).toEqual([
      "kestrix",
      "sigtool",
      "opgram",
      "blutter",
      "arsclib",
      "yarax",
      "left-pad",
    ]);
    expect(packages[3]?.texts).toHaveLength(2);
    expect(packages[6]?.detail).toBe("1.3.0 · WTFPL");
  });

  it("shows an entry's paragraphs, and a text that cannot be read fails only that entry", async () => {
    const user = userEvent.setup();
    const services = createTestServices();
    addLicenses(services.platform.licenses, async (asset) => {
      if (asset.endsWith("opgram.txt")) throw new Error("Asset not found: opgram");
      return `First line of ${asset}\n\nLast line`;
    });
    const { navigator } = renderScreen(services, "LicensePage", () => (
      <LicensePage
        applicationName="Kestrix"
        version="1.3.0"
        registry={services.platform.licenses}
        loadGathered={async () => gathered}
      />
    ));
    await user.click(await screen.findByRole("button", { name: "opgram" }));
    expect(await screen.findByText("Asset not found: opgram")).toBeTruthy();
    navigator.pop();
    await user.click(await screen.findByRole("button", { name: "yarax" }));
    const text = await screen.findByTestId("license-text");
    expect([...text.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "First line of assets/licenses/yarax.txt",
      "",
      "Last line",
    ]);
  });
});

describe("the gathered licence list", () => {
  it("is well formed and names the page's own runtime packages", async () => {
    const list = await loadThirdPartyLicenses();
    const names = list.map((p) => p.name);
    for (const expected of ["react", "react-dom", "@mui/material", "axios"])
      expect(names).toContain(expected);
    expect(names.some((n) => n.startsWith("@types/") || n === "vitest" || n === "@litko/yara-x")).toBe(false);
    for (const p of list) expect(p.text.length).toBeGreaterThan(0);
  });
});
