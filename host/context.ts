// What the parts of the host share: its start settings, the device storage, the channels,
// the settings file and the credential store. The server makes one at start and hands it to every part.
import type { ChannelRegistry } from "./channels/registry.ts";
import type { HostConfig } from "./config.ts";
import type { CredentialStore } from "./credentials.ts";
import type { SettingsFile } from "./settings_file.ts";
import type { DeviceStorage } from "./storage.ts";

export interface HostContext {
  config: HostConfig;
  storage: DeviceStorage;
  registry: ChannelRegistry;
  settings: SettingsFile;
  credentials: CredentialStore;
}
