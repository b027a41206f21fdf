import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AppLocalizations } from "./app_localizations.ts";
import type { Translation } from "./translation.ts";

// Shows a text of the catalogue that `catalogue` (the fresh modules' hook) answers.
function About({ catalogue }: { catalogue: () => { about: string } }) {
  return <p>{catalogue().about}</p>;
}

// The shared test set-up loads every language; these tests each take a fresh copy of the modules,
// which holds English only, as the page does when it starts.
async function fresh() {
  vi.resetModules();
  const catalogue = await import("./app_localizations.ts");
  return catalogue;
}

describe("the catalogue's languages, loaded on demand", () => {
  it("holds only English at first and loads a language once, whatever code names it", async () => {
    const c = await fresh();
    expect(c.isAppLocalizationsLoaded("en")).toBe(true);
    expect(c.isAppLocalizationsLoaded("de")).toBe(false);
    expect(() => c.lookupAppLocalizations("de")).toThrow('"de" is not loaded');
    expect(c.appLocalizationsFor("de").about).toBe("About");

    const [first, second] = await Promise.all([c.loadAppLocalizations("de"), c.loadAppLocalizations("deu")]);
    expect(second).toBe(first);
    expect(first.about).toBe("Über");
    expect(c.lookupAppLocalizations("de_AT")).toBe(first);
    expect(c.appLocalizationsFor("de")).toBe(first);
    expect(c.isAppLocalizationsLoaded("fr")).toBe(false);
  });

  it("refuses a language it does not serve, naming the locale, and loads nothing for it", async () => {
    const c = await fresh();
    await expect(c.loadAppLocalizations("sk_SK")).rejects.toThrow('"sk_SK"');
    await c.preloadAppLocalizations("sk");
    expect(c.appLocalizationsFor("sk").about).toBe("About");
  });

  it("is refused by the compiler when a full language lacks an entry or an entry has the wrong kind", () => {
    // `npm run typecheck` fails if either line stops being an error.
    // @ts-expect-error a fully translated language supplies every entry
    const lacking = { about: "Om" } satisfies AppLocalizations;
    // @ts-expect-error an entry is a text, or a function for the entries with an argument
    const wrong = { about: 3 } satisfies Translation;
    expect(Object.keys({ ...lacking, ...wrong })).toEqual(["about"]);
  });

  it("lays a partly translated language over English", async () => {
    const c = await fresh();
    const da = await c.loadAppLocalizations("da");
    const en = c.lookupAppLocalizations("en");
    expect(da.about).toBe("Om");
    // Danish has no text of its own for these; they show the English ones.
    expect(da.addColon).toBe(en.addColon);
    expect(da.failedToPullModel("x")).toBe(en.failedToPullModel("x"));
  });

  it("shows English in a provider until the language's texts arrive, then those", async () => {
    const c = await fresh();
    const { AppLocalizationsProvider, useAppLocalizations } = await import("./localizations_context.tsx");
    render(
      <AppLocalizationsProvider locale="fr">
        <About catalogue={useAppLocalizations} />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText("About")).toBeTruthy();
    expect(await screen.findByText("À propos")).toBeTruthy();
    expect(c.isAppLocalizationsLoaded("fr")).toBe(true);
  });

  it("applies a change of language only once its texts are loaded", async () => {
    const c = await fresh();
    const { LanguageProvider } = await import("../utils/language_provider.ts");
    const { FakeSettings } = await import("../plugins/settings/index.testing.ts");
    const settings = new FakeSettings();
    const language = new LanguageProvider(
      async () => settings,
      () => "en",
    );
    await language.loaded;
    const seen: boolean[] = [];
    language.subscribe(() => seen.push(c.isAppLocalizationsLoaded("ja")));
    await language.setLocale("ja");
    expect(seen).toEqual([true]);
    expect(settings.getString("app_language")).toBe("ja");
  });

  it("starts with the saved language's texts loaded before the first render", async () => {
    const c = await fresh();
    const { startApplication } = await import("../startup.tsx");
    const { createTestServices } = await import("../test_support/services.tsx");
    const services = createTestServices({ settings: { app_language: "uk" } });
    const loadedAtMount: boolean[] = [];
    await startApplication({
      platform: services.platform,
      routes: services.routes,
      development: false,
      mount: () => loadedAtMount.push(c.isAppLocalizationsLoaded("uk")),
    });
    expect(loadedAtMount).toEqual([true]);
    expect(c.isAppLocalizationsLoaded("de")).toBe(false);
  });

  it("starts with the device's language loaded when none is saved", async () => {
    const c = await fresh();
    const { LanguageProvider } = await import("../utils/language_provider.ts");
    const { FakeSettings } = await import("../plugins/settings/index.testing.ts");
    const settings = new FakeSettings();
    const language = new LanguageProvider(
      async () => settings,
      () => "pl",
    );
    await act(() => language.loaded);
    expect(c.isAppLocalizationsLoaded("pl")).toBe(true);
  });
});
