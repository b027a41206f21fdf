import { describe, expect, it } from "vitest";
import { supportedLocales } from "../../l10n/app_localizations.ts";
import { _getCrossAxisCount, _getMainAxisExtent } from "./grid.ts";
import { _getLanguageName } from "./languages.ts";

describe("dashboard grid", () => {
  it.each([
    [320, 2, 180],
    [599, 2, 180],
    [599.5, 2, 180],
    [600, 3, 190],
    [1023, 3, 190],
    [1024, 4, 230],
    [1399, 4, 230],
    [1400, 6, 230],
    [2560, 6, 230],
  ])("a screen %d wide has %d columns of %d-high cards", (width, columns, height) => {
    expect(_getCrossAxisCount(width)).toBe(columns);
    expect(_getMainAxisExtent(width)).toBe(height);
  });
});

describe("_getLanguageName", () => {
  it("names every supported language in its own tongue", () => {
    const names = supportedLocales.map(_getLanguageName);
    expect(names).toHaveLength(29);
    expect(new Set(names).size).toBe(29);
    for (const [i, name] of names.entries()) expect(name).not.toBe(supportedLocales[i]?.toUpperCase());
    expect(names.slice(0, 4)).toEqual(["English", "Español", "Afrikaans", "العربية"]);
  });

  it.each([
    ["he", "עברית"],
    ["zh", "中文"],
    ["sr", "Српски"],
    ["vi", "Tiếng Việt"],
    ["id", "ID"],
    ["pt-BR", "PT-BR"],
    ["toString", "TOSTRING"],
  ])("%s → %s", (code, name) => {
    expect(_getLanguageName(code)).toBe(name);
  });
});
