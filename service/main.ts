// Entry point of the analysis service: `npm run service`, or started by `npm start` beside the host.
import { describeDatabase, parseServiceConfig, ServiceConfigError, serviceHelpText } from "./config.ts";
import { startService } from "./server.ts";
import { openDatabase } from "./store/open.ts";

async function main(): Promise<void> {
  let config: ReturnType<typeof parseServiceConfig>;
  try {
    config = parseServiceConfig(process.argv.slice(2), process.env);
  } catch (e) {
    if (e instanceof ServiceConfigError) {
      console.error(`kestrix-service: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  if (config === "help") {
    console.log(serviceHelpText());
    return;
  }
  const db = await openDatabase(config.database);
  const service = await startService(db, { port: config.port, listen: config.listen });
  // The first line is what `npm start` waits for: the address to hand to the application.
  console.log(`Kestrix analysis service at ${service.url}`);
  console.log(`Database: ${describeDatabase(config.database)}`);
  const stop = () => {
    service
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // Started by `npm start`: it goes when its parent goes.
  process.on("disconnect", stop);
}

main().catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  if (err?.code === "EADDRINUSE")
    console.error("kestrix-service: the port is in use; choose another with --port or KESTRIX_SERVICE_PORT");
  else console.error(`kestrix-service: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
