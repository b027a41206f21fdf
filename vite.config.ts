import { defineConfig } from "vite";
import { compressAssets } from "./scripts/compress_assets.mjs";
import { shipOnlyBundledLicenses } from "./scripts/shipped_licenses.mjs";

// The application is served by the host (host/server.ts); `npm run dev` proxies /api to it.
export default defineConfig({
  root: ".",
  publicDir: "public",
  plugins: [shipOnlyBundledLicenses("src/generated/third_party_licenses.json"), compressAssets()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // Source maps are for development, where Vite serves them; a build ships none.
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      onwarn(warning, warn) {
        // MUI marks its modules "use client" for server components; irrelevant in a page bundle.
        if (warning.code === "MODULE_LEVEL_DIRECTIVE") return;
        warn(warning);
      },
    },
  },
  oxc: { jsx: { runtime: "automatic" } },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: `http://127.0.0.1:${process.env.KESTRIX_PORT ?? "8765"}`, changeOrigin: false },
    },
  },
});
