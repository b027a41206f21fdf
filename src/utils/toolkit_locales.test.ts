import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSettings } from "../plugins/settings/index.testing.ts";

// Each test starts from freshly loaded modules: what is loaded is kept for the page's life.
beforeEach(() => vi.resetModules());

async function start(saved: Record<string, string>, device: string) {
  const { LanguageProvider } = await import("./language_provider.ts");
  const { toolkitLocale } = await import("./toolkit_locales.ts");
  const language = new LanguageProvider(
    async () => new FakeSettings(saved),
    () => device,
  );
  await language.loaded;
  const rowsLabel = (code: string) =>
    toolkitLocale(code).components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
  return { language, rowsLabel, toolkitLocale };
}

describe("the toolkit's own texts", () => {
  it.each([
    ["a stored German", { app_language: "de" }, "en"],
    ["the device's German", {}, "de"],
  ])("are German once %s is in force, before the first render", async (_what, saved, device) => {
    const { rowsLabel } = await start(saved, device);
    expect(rowsLabel("de")).toBe("Zeilen pro Seite:");
  });

  it("stay English's for an English start, and follow a language chosen later", async () => {
    const { enUS } = await import("@mui/material/locale");
    const { language, rowsLabel, toolkitLocale } = await start({}, "en");
    expect([toolkitLocale("en"), toolkitLocale("fr")]).toEqual([enUS, enUS]);
    await language.setLocale("fr");
    expect(rowsLabel("fr")).toBe("Lignes par page :");
    expect(toolkitLocale("af")).toBe(enUS);
  });
});
