// Entry point of the host: reads the start settings and serves the application on loopback.

import { apkReaders } from "./apk/isolated_readers.ts";
import { ConfigError, helpText, parseConfig } from "./config.ts";
import type { DevServer } from "./server.ts";

async function main(): Promise<void> {
  let config: ReturnType<typeof parseConfig>;
  try {
    config = parseConfig(process.argv.slice(2), process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`kestrix: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  if (config === "help") {
    console.log(helpText());
    return;
  }
  // A reader child starts while the host loads the rest of itself, so the first app facts find it
  // ready; the start does not wait for it.
  apkReaders().prestart();
  const { startHost } = await import("./server.ts");
  let dev: DevServer | undefined;
  if (config.dev) {
    const { createServer } = await import("vite");
    const vite = await createServer({
      server: { middlewareMode: true, hmr: { port: config.port + 1 } },
      appType: "custom",
    });
    dev = {
      middlewares: vite.middlewares,
      transformIndexHtml: (u, h) => vite.transformIndexHtml(u, h),
      close: () => vite.close(),
    };
  }
  const host = await startHost(config, undefined, dev);
  console.log(`Kestrix is running at ${host.url}`);
  console.log(`Data folder: ${config.dataDir}`);
  const stop = () => {
    host.close().finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((err: unknown) => {
  // A thrown value can be anything, hence the optional access to `code` below.
  const e = err as NodeJS.ErrnoException;
  if (e?.code === "EADDRINUSE")
    console.error("kestrix: the port is in use; choose another with --port or KESTRIX_PORT");
  else console.error(err);
  process.exit(1);
});
