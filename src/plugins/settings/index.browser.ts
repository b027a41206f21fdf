// Settings kept by the host in its data folder, so they survive reloads and port changes.
import { ApiPath } from "../../../common/wire.ts";
import type { HostConnection } from "../host_connection.ts";
import { PlatformException } from "../platform_exception.ts";
import { SettingsCopy, type SettingsStore, type SettingValue } from "./index-types.ts";

class HostSettings extends SettingsCopy implements SettingsStore {
  constructor(
    private readonly host: HostConnection,
    initial: Record<string, SettingValue>,
  ) {
    super(initial);
  }
  protected async persist(key: string, value: SettingValue | null): Promise<boolean> {
    await this.host.call(ApiPath.settings, { key, value }, { method: "PUT" });
    return true;
  }
}

/** Loads the settings once from the host. */
export async function openHostSettings(host: HostConnection): Promise<SettingsStore> {
  const all = await host.fetch(ApiPath.settings).then(async (r) => {
    const body = (await r.json()) as {
      ok: boolean;
      value?: unknown;
      error?: { code: string; message: string };
    };
    if (!body.ok)
      throw new PlatformException(
        body.error?.code ?? "host_error",
        body.error?.message ?? "Settings unavailable",
      );
    return body.value as Record<string, SettingValue>;
  });
  return new HostSettings(host, all);
}
