import { describe, expect, it } from "vitest";
import { FakeSettings } from "../plugins/settings/index.testing.ts";
import { AppTheme } from "./app_theme.ts";
import { LanguageProvider } from "./language_provider.ts";
import { ThemeProvider } from "./theme_provider.ts";

describe("ThemeProvider", () => {
  it("cycles system → dark → light → system and stores each mode's text", async () => {
    const settings = new FakeSettings();
    const theme = new ThemeProvider(async () => settings);
    await theme.loaded;
    let told = 0;
    theme.subscribe(() => told++);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await theme.toggleTheme();
      seen.push(`${theme.themeMode}=${settings.getString("themeMode")}`);
    }
    expect(seen).toEqual(["dark=ThemeMode.dark", "light=ThemeMode.light", "system=ThemeMode.system"]);
    expect(told).toBe(3);
  });

  it.each([
    [undefined, "system", 0],
    ["ThemeMode.dark", "dark", 1],
    ["ThemeMode.light", "light", 1],
    ["dark", "system", 1],
  ])("loads a stored %s as %s", async (stored, mode, notifications) => {
    const settings = new FakeSettings(stored === undefined ? {} : { themeMode: stored });
    const theme = new ThemeProvider(async () => settings);
    let told = 0;
    theme.subscribe(() => told++);
    await theme.loaded;
    expect([theme.themeMode, told]).toEqual([mode, notifications]);
  });
});

describe("LanguageProvider", () => {
  it("follows the device until a language is chosen, and stores normalised codes", async () => {
    const settings = new FakeSettings();
    const language = new LanguageProvider(
      async () => settings,
      () => "de",
    );
    await language.loaded;
    expect(language.locale).toBe("de");
    await language.setLocale("iw");
    expect([language.locale, settings.getString("app_language")]).toEqual(["he", "he"]);
    const writes = settings.writes.length;
    await language.setLocale("he");
    expect(settings.writes.length).toBe(writes);
  });

  it("keeps a stored code even when no catalogue serves it", async () => {
    const language = new LanguageProvider(
      async () => new FakeSettings({ app_language: "sk" }),
      () => "en",
    );
    await language.loaded;
    expect(language.locale).toBe("sk");
  });
});

describe("AppTheme", () => {
  it.each([
    ["lightTheme", "#F8FAFC", "#FFFFFF", "#0F172A", "#475569", "#FFFFFF"],
    ["darkTheme", "#0F172A", "#1E293B", "#F1F5F9", "#94A3B8", "#FFFFFF"],
  ] as const)(
    "%s carries the product colours",
    (which, scaffold, surface, onSurface, bodyMedium, onPrimary) => {
      const t = AppTheme[which];
      expect(t.palette.primary.main).toBe("#4F46E5");
      expect(t.palette.secondary.main).toBe("#0EA5E9");
      expect(t.palette.error.main).toBe("#EF4444");
      expect(t.palette.primary.contrastText).toBe(onPrimary);
      expect([
        t.palette.background.default,
        t.palette.background.paper,
        t.palette.text.primary,
        t.palette.text.secondary,
      ]).toEqual([scaffold, surface, onSurface, bodyMedium]);
      expect(t.typography.fontFamily).toMatch(/^"Inter"/);
      expect(AppTheme[which]).not.toBe(t);
    },
  );
});
