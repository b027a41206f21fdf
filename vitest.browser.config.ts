import { defineConfig } from "vitest/config";

// Browser tests: a real host on a free port, driven through Debian's Chromium by playwright-core.
export default defineConfig({
  test: {
    name: "browser",
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    globalSetup: ["testing/temp_folder.ts"],
    // A busy machine may take a few seconds for a page to load; polls wait for it.
    expect: { poll: { timeout: 8000 } },
  },
});
