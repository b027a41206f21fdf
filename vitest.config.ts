import { defineConfig } from "vitest/config";

// Unit tests: the application under jsdom, the host and the shared pure code under Node.
export default defineConfig({
  oxc: { jsx: { runtime: "automatic" } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test_setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          include: [
            "host/**/*.test.ts",
            "service/**/*.test.ts",
            "common/**/*.test.ts",
            "scripts/**/*.test.ts",
            "assets/**/*.test.ts",
            "testing/**/*.test.ts",
            "fuzz/**/*.test.ts",
          ],
          environment: "node",
        },
      },
    ],
    // CI runs the whole suite at once on a few cores, where rendering a screen in jsdom can take ten
    // times as long as on an idle machine: tests wait for the thing itself, and the time-out only
    // has to catch a hang.
    testTimeout: 60000,
    globalSetup: ["testing/temp_folder.ts"],
  },
});
