/*
 * Checks parseConfig by passing argument lists and environment objects straight in, so the real
 * process environment plays no part. Accepted input is compared with the resulting settings,
 * refused input with the error's class and wording, and the help text is held against the same
 * SETTINGS table that the parser reads.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, helpText, parseConfig, SETTINGS } from "./config.ts";

describe("the host's start settings", () => {
  it("takes a flag over its environment variable over the default", () => {
    // The port is given twice and the flag's 9001 beats the variable's 9002. The address comes
    // from its variable and loses its trailing slash, and the SDK level falls back to the text
    // "34".
    const c = parseConfig(["--port", "9001", "--github-repo=me/fork"], {
      KESTRIX_PORT: "9002",
      KESTRIX_API_URL: "https://own.test/",
    });
    expect(c).toMatchObject({
      port: 9001,
      githubRepo: "me/fork",
      apiUrl: "https://own.test",
      sdkVersion: "34",
      dev: false,
    });
    expect(parseConfig([], {})).toMatchObject({
      port: 8765,
      githubApi: "https://api.github.com",
      playStoreUrl: "https://play.google.com",
    });
    expect(parseConfig(["--dev"], {})).toMatchObject({ dev: true });
    // Help is answered as a plain string in place of a settings object, so callers must tell the
    // two apart.
    expect(parseConfig(["--help"], {})).toBe("help");
  });

  it.each([
    [["--port", "70000"], "Invalid port"],
    [["--port"], "needs a value"],
    [["--api-url", "ftp://x"], "http(s) address"],
    [["--github-repo", "../etc"], "Invalid repository"],
    [["--github-repo", "owner/.."], "Invalid repository"],
    [["--github-repo", "owner"], "Invalid repository"],
    [["--sdk-version", "34a"], "Invalid SDK level"],
    [["--colour", "blue"], "Unknown option"],
  ])("refuses %j", (argv, message) => {
    // parseConfig runs twice because one assertion checks the class and the other looks for the
    // message as a substring.
    expect(() => parseConfig(argv, {})).toThrow(ConfigError);
    expect(() => parseConfig(argv, {})).toThrow(message);
  });

  it("reads the Ollama library's site from its flag or variable, public site by default", () => {
    expect(parseConfig([], {})).toMatchObject({ ollamaLibraryUrl: "https://ollama.com" });
    expect(parseConfig([], { KESTRIX_OLLAMA_LIBRARY_URL: "http://127.0.0.1:9/" })).toMatchObject({
      ollamaLibraryUrl: "http://127.0.0.1:9",
    });
    // Without a scheme the address is refused, not completed.
    expect(() => parseConfig(["--ollama-library-url", "ollama.com"], {})).toThrow("http(s) address");
  });

  it("lists every setting with its variable in --help", () => {
    const text = helpText();
    for (const s of SETTINGS) {
      expect(text).toContain(`${s.flag} <value>`);
      expect(text).toContain(s.env);
    }
  });
});
