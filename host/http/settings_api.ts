// The settings API (`/api/settings`): GET answers every setting, POST sets or removes one.
import type { IncomingMessage, ServerResponse } from "node:http";
import { settingUpdate } from "../../common/api/settings.ts";
import { ShapeError } from "../../common/contract/check.ts";
import { HostFailure } from "../failure.ts";
import type { SettingsFile } from "../settings_file.ts";
import { readJson, sendEnvelope } from "./respond.ts";

export async function handleSettings(
  settings: SettingsFile,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Reading comes first and needs no body; a method other than GET or POST is answered with 405.
  if (req.method === "GET") {
    sendEnvelope(res, { ok: true, value: await settings.all() });
    return;
  }
  if (req.method !== "POST") {
    throw new HostFailure("bad_arguments", `Settings are changed by POST requests, not ${req.method}`, {
      status: 405,
    });
  }
  const body = await readJson(req);
  let update: ReturnType<typeof settingUpdate>;
  try {
    update = settingUpdate(body, "");
  } catch (err) {
    // Only a body of the wrong shape is the caller's mistake and becomes bad_arguments; other
    // errors pass on unchanged.
    if (!(err instanceof ShapeError)) throw err;
    throw new HostFailure(
      "bad_arguments",
      err.field === "value" ? "A setting is a text or a boolean" : "A setting needs a key",
    );
  }
  // A null value becomes undefined, the form that removes a setting. false and an empty text are
  // kept, since ?? replaces only null and undefined.
  await settings.update(update.key, update.value ?? undefined);
  sendEnvelope(res, { ok: true, value: true });
}
