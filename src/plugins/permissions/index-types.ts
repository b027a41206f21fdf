// Runtime permissions and the application's system settings page.
export type Permission = "storage" | "ignoreBatteryOptimizations";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the system; answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the application's system settings page; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
