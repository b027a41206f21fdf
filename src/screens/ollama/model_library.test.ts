import { describe, expect, it } from "vitest";
import { libraryPage } from "../../../testing/ollama_double.ts";
import {
  exceedsMemory,
  extractModelSize,
  largeModelMessage,
  modelPageUrl,
  modelSizePageUrl,
  parseSizeGb,
} from "./model_library.ts";

const GiB = 1073741824;

describe("model library pages", () => {
  it("encodes the name for the size page and keeps it as typed for the browser", () => {
    expect(modelSizePageUrl("https://ollama.com", "gemma3:1b")).toBe(
      "https://ollama.com/library/gemma3%3A1b",
    );
    expect(modelPageUrl("https://ollama.com", "gemma3:1b")).toBe("https://ollama.com/library/gemma3:1b");
    expect(modelPageUrl("https://ollama.com", null)).toBe("https://ollama.com/library/");
  });

  it("reads the size after the middle dot of the size block, not an earlier dot on the page", () => {
    expect(extractModelSize(libraryPage("gemma3:1b", "815MB"))).toBe("815MB");
    expect(extractModelSize(libraryPage("big", "4.7GB"))).toBe("4.7GB");
  });

  it("finds no size on a page without the block", () => {
    expect(extractModelSize(libraryPage("gemma3:1b"))).toBeNull();
    expect(extractModelSize("<p>abc · 815MB</p>")).toBeNull();
  });
});

describe("parseSizeGb", () => {
  it.each([
    ["1.2 GB", 1.2],
    ["1.2gb", 1.2],
    ["800MB", 0.78125],
    ["2TB", 0],
    ["1.2.3GB", 0],
    ["about 3 GB, or 900MB", 3],
    ["", 0],
  ])("reads %j as %d gigabytes", (text, gb) => {
    expect(parseSizeGb(text)).toBeCloseTo(gb, 10);
  });
});

describe("the memory check", () => {
  it.each([
    [4.6, 6 * GiB, true],
    [4.5, 6 * GiB, false],
    [0, 6 * GiB, false],
    [4.6, 0, false],
  ])("a %d GB model on %d bytes warns: %s", (gb, ram, warns) => {
    expect(exceedsMemory(gb, ram)).toBe(warns);
  });

  it("words the warning with the size text and the memory to two decimals", () => {
    expect(largeModelMessage("4.7GB", 6 * GiB)).toBe(
      "The model you are trying to download (4.7GB) exceeds 75% of your device RAM (6.00 GB). This may cause issues or not run at all. Do you want to continue?",
    );
  });
});
