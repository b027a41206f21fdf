// The host's loopback HTTP server: makes the shared context, registers the channels and listens
// on 127.0.0.1. Serving, the API's parts and routing live in host/http/.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { PICKED_FOLDER_PREFIX } from "../common/api/files.ts";
import { DevicePaths } from "../common/wire.ts";
import { registerHostChannels } from "./channels/index.ts";
import { EXTRACT_FOLDER_PREFIX } from "./channels/merge_bundle.ts";
import { ChannelRegistry } from "./channels/registry.ts";
import type { HostConfig } from "./config.ts";
import type { HostContext } from "./context.ts";
import { CredentialStore } from "./credentials.ts";
import { requestListener } from "./http/routes.ts";
import { AppServing, type DevServer } from "./http/serving.ts";
import { makeToken } from "./security.ts";
import { SettingsFile } from "./settings_file.ts";
import { DeviceStorage } from "./storage.ts";

export { injectConfig, pageConfig } from "./http/serving.ts";
export type { DevServer, HostContext };

export interface RunningHost extends HostContext {
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

/** Starts the host with every channel registered; `register` may add more before the first request. */
export async function startHost(
  config: HostConfig,
  register?: (ctx: HostContext) => void | Promise<void>,
  dev?: DevServer,
): Promise<RunningHost> {
  const token = makeToken();
  const storage = new DeviceStorage(config.dataDir);
  await storage.init();
  await storage.sweepCache(PICKED_FOLDER_PREFIX);
  // Folders of merges that a killed host (or a crash) left behind; no merge of this start runs yet.
  await storage.sweepCache(EXTRACT_FOLDER_PREFIX);
  const ctx: HostContext = {
    config,
    storage,
    registry: new ChannelRegistry(),
    settings: new SettingsFile(config.dataDir),
    credentials: new CredentialStore(config.dataDir),
  };
  registerHostChannels(ctx);
  if (register) await register(ctx);
  let boundPort = config.port;
  const serving = new AppServing(config, token, dev);
  const server = http.createServer(requestListener({ ctx, token, serving, port: () => boundPort }));
  server.requestTimeout = 0;
  server.headersTimeout = 60_000;

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, "127.0.0.1", () => resolve());
  });
  boundPort = (server.address() as AddressInfo).port;
  return {
    ...ctx,
    url: `http://127.0.0.1:${boundPort}/`,
    port: boundPort,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }).then(() => serving.close()),
  };
}

export { DevicePaths };
