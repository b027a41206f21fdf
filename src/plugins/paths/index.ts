// The platform's path service: the app's temporary (cache) folder and its external-storage folder.
import { DevicePaths } from "../../../common/wire.ts";

export interface PathService {
  getTemporaryDirectory(): Promise<string>;
  /** The app's own folder on external storage; null where there is none. */
  getExternalStorageDirectory(): Promise<string | null>;
}

export class DevicePathService implements PathService {
  constructor(private readonly external: string | null = DevicePaths.externalFiles) {}
  async getTemporaryDirectory(): Promise<string> {
    return DevicePaths.cache;
  }
  async getExternalStorageDirectory(): Promise<string | null> {
    return this.external;
  }
}
