// On a desktop host the host process owns its files and never sleeps the app, so the storage
// permission and the battery exemption are granted; there is no system settings page.
import type { Permission, PermissionStatus, Permissions } from "./index-types.ts";

export class HostPermissions implements Permissions {
  constructor(private readonly notify: (text: string) => void = () => {}) {}
  async status(_permission: Permission): Promise<PermissionStatus> {
    return "granted";
  }
  async request(permission: Permission): Promise<PermissionStatus> {
    return this.status(permission);
  }
  async openAppSettings(): Promise<boolean> {
    this.notify("This device has no system settings page for the app");
    return false;
  }
}
