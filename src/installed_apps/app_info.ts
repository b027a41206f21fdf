// One installed application as the "installed_apps" channel describes it.
import { isBytes } from "../../common/wire.ts";

/** The framework an application was built with. */
export const BuiltWith = {
  flutter: "flutter",
  react_native: "react_native",
  xamarin: "xamarin",
  ionic: "ionic",
  native_or_others: "native_or_others",
} as const;
export type BuiltWith = (typeof BuiltWith)[keyof typeof BuiltWith];

/** "BuiltWith.flutter", as a member prints. */
export function builtWithText(value: BuiltWith): string {
  return `BuiltWith.${value}`;
}

/** A record read from an answer with a value of the wrong type. */
export class RecordTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(
      `"${key}" must be ${expected}, got ${value === null ? "null" : Array.isArray(value) ? "a list" : typeof value}`,
    );
    this.name = "RecordTypeError";
  }
}

type AnswerMap = Readonly<Record<string, unknown>>;

function isMap(v: unknown): v is AnswerMap {
  return v !== null && typeof v === "object" && !Array.isArray(v) && !isBytes(v);
}

function text(map: AnswerMap, key: string, fallback?: string): string {
  const v = map[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new RecordTypeError(key, "text", v);
    return fallback;
  }
  if (typeof v !== "string") throw new RecordTypeError(key, "text", v);
  return v;
}

function integer(map: AnswerMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new RecordTypeError(key, "an integer", v);
  return v;
}

function textList(map: AnswerMap, key: string, fallback?: string[]): string[] {
  const v = map[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string"))
    throw new RecordTypeError(key, "a list of texts", v);
  return [...v];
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

  private constructor(map: AnswerMap) {
    this.name = text(map, "name");
    const icon = map.icon;
    if (icon !== undefined && icon !== null && !isBytes(icon))
      throw new RecordTypeError("icon", "image bytes", icon);
    this.icon = icon ? new Uint8Array(icon as Uint8Array) : null;
    this.packageName = text(map, "package_name");
    this.versionName = text(map, "version_name", "1.0.0");
    this.versionCode = integer(map, "version_code", 1);
    const built = map.built_with;
    if (built !== undefined && built !== null && typeof built !== "string")
      throw new RecordTypeError("built_with", "text", built);
    this.builtWith = AppInfo.parseBuiltWith(built as string | null | undefined);
    this.installedTimestamp = integer(map, "installed_timestamp", 0);
    this.updateTimestamp = integer(map, "update_timestamp", 0);
    this.packageSize = integer(map, "package_size", 0);
    this.apkPath = text(map, "apk_path", "");
    this.appUid = integer(map, "app_uid", 0);
    this.dataDir = text(map, "data_dir", "");
    this.splitSourceDirs = Object.freeze(textList(map, "split_source_dirs", []));
    this.installer = text(map, "installer", "");
  }

  /** Reads one app map; a value of the wrong type fails the read. */
  static create(map: unknown): AppInfo {
    if (!isMap(map)) throw new RecordTypeError("app", "a map", map);
    return new AppInfo(map);
  }

  /** The list reader: skips elements without a name or package name, sorts by name in code-unit order. */
  static parseList(answer: unknown): AppInfo[] {
    if (!Array.isArray(answer) || answer.length === 0) return [];
    const apps = answer
      .filter((e): e is AnswerMap => isMap(e) && "name" in e && "package_name" in e)
      .map((e) => new AppInfo(e));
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
