// Settings kept by the host in its data folder, so they survive reloads and port changes.
import { allSettings, type SettingUpdate } from "../../../common/api/settings.ts";
import { ApiPath } from "../../../common/wire.ts";
import { checkedAnswer, type HostConnection, unwrapEnvelope } from "../host_connection.ts";
import { SettingsCopy, type SettingsStore, type SettingValue } from "./index-types.ts";

class HostSettings extends SettingsCopy implements SettingsStore {
  constructor(
    private readonly host: HostConnection,
    initial: Record<string, SettingValue>,
  ) {
    super(initial);
  }
  protected async persist(key: string, value: SettingValue | null): Promise<boolean> {
    const update: SettingUpdate = { key, value };
    await this.host.call(ApiPath.settings, update, { method: "POST" });
    return true;
  }
}

/** Loads the settings once from the host. */
export async function openHostSettings(host: HostConnection): Promise<SettingsStore> {
  const answer = await unwrapEnvelope(await host.fetch(ApiPath.settings));
  const all = checkedAnswer("the settings", allSettings, answer);
  return new HostSettings(host, all);
}
