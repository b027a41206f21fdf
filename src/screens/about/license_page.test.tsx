import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { addLicenses } from "../../product/licenses.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import {
  LicensePage,
  licensePackages,
  loadThirdPartyLicenses,
  type ThirdPartyLicense,
} from "./license_page.tsx";

afterEach(cleanup);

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
