// The credential API (`/api/credentials/<name>`): the host's protected store, reached by the page's
// credential plugin only. Answers are never cached and secret values never enter a failure.
import type { IncomingMessage, ServerResponse } from "node:http";
import { credentialWrite } from "../../common/api/credentials.ts";
import { ShapeError } from "../../common/contract/check.ts";
import { type CredentialStore, isCredentialName } from "../credentials.ts";
import { HostFailure } from "../failure.ts";
import { readJson, sendEnvelope } from "./respond.ts";

export async function handleCredentials(
  store: CredentialStore,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (!isCredentialName(name)) throw new HostFailure("bad_arguments", "Not a credential name");
  switch (req.method) {
    case "GET":
      sendEnvelope(res, { ok: true, value: await store.read(name) });
      return;
    case "PUT": {
      const body = await readJson(req);
      let value: string;
      try {
        value = credentialWrite(body, "").value;
      } catch (err) {
        if (!(err instanceof ShapeError)) throw err;
        // ShapeError's text quotes the value it saw; a secret must not travel back or reach a log.
        throw new HostFailure("bad_arguments", "A credential is a text");
      }
      await store.write(name, value);
      sendEnvelope(res, { ok: true, value: true });
      return;
    }
    case "DELETE":
      await store.delete(name);
      sendEnvelope(res, { ok: true, value: true });
      return;
    default:
      throw new HostFailure("bad_arguments", `${req.method ?? "?"} is not a credential operation`);
  }
}
