// One request of the host: access control first (loopback Host, same Origin, the start's token
// on /api), then the route: channels, events, files, picker, settings, credentials, proxy or the
// application.
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { isFileOp } from "../../common/api/files.ts";
import type { HostContext } from "../context.ts";
import { HostFailure, toHostFailure } from "../failure.ts";
import { handleProxy } from "../proxy.ts";
import { checkHostAndOrigin, hasToken } from "../security.ts";
import { handleChannelCall } from "./channel_api.ts";
import { handleCredentials } from "./credentials_api.ts";
import { streamEvents } from "./events_api.ts";
import { FilesApi } from "./files_api.ts";
import { sendEnvelope, sendFailure } from "./respond.ts";
import type { AppServing } from "./serving.ts";
import { handleSettings } from "./settings_api.ts";

export interface Routes {
  ctx: HostContext;
  token: string;
  serving: AppServing;
  /** The port actually bound, known once the server listens. */
  port: () => number;
}

async function handleApi(
  routes: Routes,
  files: FilesApi,
  req: IncomingMessage,
  url: URL,
  res: ServerResponse,
) {
  const { registry, settings } = routes.ctx;
  const [section, a, b] = url.pathname
    .split("/")
    .slice(2)
    .map((p) => decodeURIComponent(p));
  switch (section) {
    case "ping":
      sendEnvelope(res, { ok: true, value: true });
      return;
    case "channel":
      if (req.method !== "POST" || !a || !b) break;
      await handleChannelCall(registry, a, b, req, res);
      return;
    case "events":
      if (req.method !== "GET" || !a) break;
      streamEvents(registry.events, a, req, res);
      return;
    case "files":
      if (!a || !isFileOp(a)) break;
      await files.handle(a, req, url, res);
      return;
    case "pick":
      if (req.method !== "POST") break;
      await files.pick(req, url, res);
      return;
    case "settings":
      await handleSettings(settings, req, res);
      return;
    case "credentials":
      if (!a || b !== undefined) break;
      await handleCredentials(routes.ctx.credentials, a, req, res);
      return;
    case "proxy":
      handleProxy(req, res);
      return;
    default:
      break;
  }
  throw new HostFailure("not_found", `No such API: ${req.method} ${url.pathname}`);
}

/** The server's request listener. */
export function requestListener(routes: Routes): RequestListener {
  const files = new FilesApi(routes.ctx.storage, routes.ctx.config.maxUpload);
  return (req, res) => {
    // This must come first, because the URL below is built from the Host header. The port is asked
    // for on each request, since it is not known when the listener is created.
    const refusal = checkHostAndOrigin(req, routes.port());
    if (refusal) {
      sendFailure(req, res, new HostFailure("permission_denied", refusal.reason, { status: refusal.status }));
      return;
    }
    const url = new URL(req.url ?? "/", `http://${req.headers.host}`);
    // "/apix" is not an API path and goes to the application without a token. A bare "/api" needs
    // the token and then ends in not_found.
    const isApi = url.pathname === "/api" || url.pathname.startsWith("/api/");
    if (isApi && !hasToken(req, url, routes.token)) {
      sendFailure(req, res, new HostFailure("permission_denied", "Missing or wrong access token"));
      return;
    }
    const work = isApi ? handleApi(routes, files, req, url, res) : routes.serving.serve(req, url, res);
    // Both branches hand back a promise, so this one catch turns a failure of either into a reply.
    work.catch((err: unknown) => sendFailure(req, res, toHostFailure(err)));
  };
}
