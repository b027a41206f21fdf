import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { addLicenses } from "../../product/licenses.ts";
import { DONATION_PAGE, repositoryPage, SUPPORT_MAIL } from "../../product/project.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { AboutScreen } from "./about_view.tsx";

const TAG_ROUTE = "GET /repos/kestrix-app/kestrix/releases/tags/v1.3.0";

let double: ServiceDouble | null = null;
afterEach(async () => {
  cleanup();
  await double?.close();
  double = null;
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

  it("keeps the notes' line breaks, in text and in code alike", async () => {
    const body = ["First line", "second line\r", "**third** line", "", "```", "a", "b", "```"].join("\n");
    showAbout({ "rnotes_1.3.0": body });
    const notes = await screen.findByTestId("release-notes");
    const paragraph = notes.querySelector("p")!;
    expect(paragraph.innerHTML).toBe("First line<br>\nsecond line<br>\n<strong>third</strong> line");
    expect(notes.querySelector("pre")?.textContent).toBe("a\nb\n");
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
    const list = await screen.findByRole("list", { name: "Licences" }, { timeout: 30000 });
    const names = within(list)
      .getAllByRole("button")
      .map((b) => b.querySelector(".MuiListItemText-primary")?.textContent);
    expect(names.slice(0, 6)).toEqual(["kestrix", "sigtool", "opgram", "blutter", "arsclib", "yarax"]);
    expect(names).toContain("react");
    expect(screen.getByText(`© ${new Date().getFullYear()} Kestrix`)).toBeTruthy();
  });
});
