// One installed application as the "installed_apps" channel describes it. The map's shape is the
// channel contract's (common/channels/installed_apps.ts); this record fills in the defaults.
import { type AppMap, appList, appMap, BuiltWith } from "../../common/channels/installed_apps.ts";

export { BuiltWith };

/** "BuiltWith.flutter", as a member prints. */
export function builtWithText(value: BuiltWith): string {
  return `BuiltWith.${value}`;
}

export class AppInfo {
  readonly name: string;
  readonly icon: Uint8Array | null;
  readonly packageName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly builtWith: BuiltWith;
  readonly installedTimestamp: number;
  readonly updateTimestamp: number;
  readonly packageSize: number;
  readonly apkPath: string;
  readonly appUid: number;
  readonly dataDir: string;
  readonly splitSourceDirs: readonly string[];
  readonly installer: string;

  private constructor(map: AppMap) {
    this.name = map.name;
    this.icon = map.icon ? new Uint8Array(map.icon) : null;
    this.packageName = map.package_name;
    this.versionName = map.version_name ?? "1.0.0";
    this.versionCode = map.version_code ?? 1;
    this.builtWith = AppInfo.parseBuiltWith(map.built_with);
    this.installedTimestamp = map.installed_timestamp ?? 0;
    this.updateTimestamp = map.update_timestamp ?? 0;
    this.packageSize = map.package_size ?? 0;
    this.apkPath = map.apk_path ?? "";
    this.appUid = map.app_uid ?? 0;
    this.dataDir = map.data_dir ?? "";
    this.splitSourceDirs = Object.freeze([...(map.split_source_dirs ?? [])]);
    this.installer = map.installer ?? "";
  }

  /** Reads one app map; a value of the wrong type fails the read with a TypeError. */
  static create(map: unknown): AppInfo {
    return new AppInfo(appMap(map, "app"));
  }

  /** The list reader: skips elements without a name or package name, sorts by name in code-unit order. */
  static parseList(answer: unknown): AppInfo[] {
    const apps = appList(answer, "apps").map((m) => new AppInfo(m));
    return apps.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  static parseBuiltWith(value: string | null | undefined): BuiltWith {
    switch (value) {
      case "flutter":
        return BuiltWith.flutter;
      case "react_native":
        return BuiltWith.react_native;
      case "xamarin":
        return BuiltWith.xamarin;
      case "ionic":
        return BuiltWith.ionic;
      default:
        return BuiltWith.native_or_others;
    }
  }

  /** True when the app is made of a base APK and split APKs. */
  get isSplit(): boolean {
    return this.splitSourceDirs.length > 0;
  }
}
