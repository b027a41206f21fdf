// Every text colour the themes put on a colour reaches WCAG AA for normal text (4.5:1).
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme.ts";

/** Relative luminance of an opaque #RRGGBB colour (WCAG 2.x). */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => {
    const c = Number.parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe("contrast", () => {
  it.each([
    ["white on black", "#FFFFFF", "#000000", 21],
    ["black on indigo", "#000000", "#4F46E5", 3.34],
    ["white on indigo", "#FFFFFF", "#4F46E5", 6.29],
  ])("measures %s as the WCAG formula does", (_n, fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 1);
  });
});

describe.each([
  ["lightTheme", AppTheme.lightTheme],
  ["darkTheme", AppTheme.darkTheme],
] as const)("%s", (_name, theme) => {
  const p = theme.palette;
  const pairs: [string, string, string][] = [
    ["on primary", p.primary.contrastText, p.primary.main],
    ["on secondary", p.secondary.contrastText, p.secondary.main],
    ["on error", p.error.contrastText, p.error.main],
    ["text on the cards", p.text.primary, p.background.paper],
    ["text on the screen", p.text.primary, p.background.default],
    ["medium text on the cards", p.text.secondary, p.background.paper],
    ["medium text on the screen", p.text.secondary, p.background.default],
    ["indigo labels on the cards", p.kestrix.primaryText, p.background.paper],
    ["indigo labels on the screen", p.kestrix.primaryText, p.background.default],
  ];
  it.each(pairs)("reaches 4.5:1 for %s", (_pair, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps the palette's colours", () => {
    expect([p.primary.main, p.secondary.main, p.error.main]).toEqual(["#4F46E5", "#0EA5E9", "#EF4444"]);
  });
});
