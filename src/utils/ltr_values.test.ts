import { describe, expect, it } from "vitest";
import { isLtrValue, valueRuns } from "./ltr_values.ts";

const ltr = (text: string) =>
  valueRuns(text)
    .filter((r) => r.ltr)
    .map((r) => r.text);

describe("valueRuns", () => {
  it.each([
    [
      "تم الحفظ في: /storage/emulated/0/Download/Kestrix/app.zip",
      ["/storage/emulated/0/Download/Kestrix/app.zip"],
    ],
    ["التثبيت الأول 2026-12-20 10:51:23", ["2026-12-20 10:51:23"]],
    ["الحزمة com.example.fixture بحجم 12.5 MB", ["com.example.fixture", "12.5 MB"]],
    ["SHA-1 AB:CD:EF:01:23:45:67:89:AB", ["AB:CD:EF:01:23:45:67:89:AB"]],
    ["Saved to /data/user/0/com.example.fixture.", ["/data/user/0/com.example.fixture"]],
    ["متصل بـ http://127.0.0.1:11434/api", ["http://127.0.0.1:11434/api"]],
    ["حفظ بصيغة .yarac", [".yarac"]],
    ["اختر ملف .yarac لتحميله", [".yarac"]],
    ["الإصدار 1.2 فقط.", ["1.2"]],
    ["لا شيء هنا", []],
  ])("isolates the values of %j", (text, values) => {
    expect(ltr(text)).toEqual(values);
    // The runs put together are the text, letter for letter.
    expect(
      valueRuns(text)
        .map((r) => r.text)
        .join(""),
    ).toBe(text);
  });
});

describe("isLtrValue", () => {
  it.each([
    ["/data/user/0/com.example.fixture", true],
    ["2026-12-20 10:51:23", true],
    ["نعم", false],
    ["כן", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(isLtrValue(text)).toBe(expected);
  });
});
