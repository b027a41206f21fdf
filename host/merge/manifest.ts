// The manifests of a split set: what tells base from split, and the cleaning that turns the base's
// manifest into the manifest of one standalone APK (no split attributes, no store delivery ties,
// the feature splits' components added).

import { FormatError } from "../../common/bytes.ts";
import { type ElementRef, type XmlAttribute, type XmlDocument, XmlEditor } from "../apk/axml.ts";
import { type ResValue, ValueType } from "../apk/res_value.ts";

// Resource ids of the framework attributes used here (android.R.attr).
export const Attr = {
  name: 0x01010003,
  value: 0x01010024,
  resource: 0x01010025,
  minSdkVersion: 0x0101020c,
  versionCode: 0x0101021b,
  extractNativeLibs: 0x010104ea,
  isolatedSplits: 0x0101054b,
  isFeatureSplit: 0x0101055b,
  versionCodeMajor: 0x01010576,
  isSplitRequired: 0x01010591,
} as const;

/**
 * Attributes that tie an APK to its splits, on <manifest> and <application>. requiredSplitTypes and
 * splitTypes (API 33) are matched by name only: their ids are not in the framework this was checked with.
 */
const SPLIT_ATTRIBUTES: readonly { name: string; id: number }[] = [
  { name: "split", id: 0 },
  { name: "isSplitRequired", id: Attr.isSplitRequired },
  { name: "isFeatureSplit", id: Attr.isFeatureSplit },
  { name: "isolatedSplits", id: Attr.isolatedSplits },
  { name: "requiredSplitTypes", id: 0 },
  { name: "splitTypes", id: 0 },
];

/** Meta-data that make a store refuse to start the app without its splits, or name its delivery. */
const DELIVERY_META_DATA = new Set([
  "com.android.vending.splits.required",
  "com.android.vending.splits",
  "com.android.vending.derived.apk.id",
  "com.android.stamp.source",
  "com.android.stamp.type",
]);

/** The meta-data whose resource is the XML list of the splits. */
const SPLITS_LIST_META_DATA = "com.android.vending.splits";

const COMPONENTS = new Set(["activity", "activity-alias", "service", "receiver", "provider"]);

export interface ManifestFacts {
  packageName: string;
  /** The `split` attribute: undefined for a base APK. */
  split: string | undefined;
  isFeatureSplit: boolean;
  /** versionCodeMajor in the high 32 bits, versionCode in the low. */
  versionCode: number;
  minSdkVersion: number;
  /** The application's extractNativeLibs, undefined when it is not set. */
  extractNativeLibs: boolean | undefined;
}

function intValue(ed: XmlEditor, a: XmlAttribute | undefined): number | undefined {
  if (!a) return undefined;
  if (a.value.dataType >= ValueType.intDec && a.value.dataType <= ValueType.intColorRgb4)
    return a.value.data | 0;
  const text = ed.attributeText(a);
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

function boolValue(ed: XmlEditor, a: XmlAttribute | undefined): boolean | undefined {
  if (!a) return undefined;
  if (a.value.dataType === ValueType.intBoolean) return a.value.data !== 0;
  const text = ed.attributeText(a)?.trim();
  return text === "true" ? true : text === "false" ? false : undefined;
}

function manifestRoot(ed: XmlEditor): ElementRef {
  const root = ed.root();
  if (ed.nameOf(root) !== "manifest") {
    throw new FormatError("bad_manifest", `root element manifest expected, found ${ed.nameOf(root)}`, 0);
  }
  return root;
}

function application(ed: XmlEditor, root: ElementRef): ElementRef | undefined {
  return ed.childrenOf(root).find((c) => ed.nameOf(c) === "application");
}

/** Reads what the merge needs to know of one APK's manifest. */
export function manifestFacts(doc: XmlDocument): ManifestFacts {
  const ed = new XmlEditor(doc);
  const root = manifestRoot(ed);
  const packageName = ed.attributeText(root.node.attributes.find((a) => ed.text(a.name) === "package"));
  if (!packageName) throw new FormatError("no_package", "manifest without a package name", 0);
  const app = application(ed, root);
  const usesSdk = ed.childrenOf(root).find((c) => ed.nameOf(c) === "uses-sdk");
  const low = intValue(ed, ed.attribute(root, Attr.versionCode, "versionCode")) ?? 0;
  const major = intValue(ed, ed.attribute(root, Attr.versionCodeMajor, "versionCodeMajor")) ?? 0;
  const split = ed.attributeText(root.node.attributes.find((a) => ed.text(a.name) === "split"));
  return {
    packageName,
    split: split === undefined || split === "" ? undefined : split,
    isFeatureSplit: boolValue(ed, ed.attribute(root, Attr.isFeatureSplit, "isFeatureSplit")) ?? false,
    versionCode: (major >>> 0) * 2 ** 32 + (low >>> 0),
    minSdkVersion: (usesSdk && intValue(ed, ed.attribute(usesSdk, Attr.minSdkVersion, "minSdkVersion"))) ?? 1,
    extractNativeLibs: app
      ? boolValue(ed, ed.attribute(app, Attr.extractNativeLibs, "extractNativeLibs"))
      : undefined,
  };
}

/** What to do with extractNativeLibs: leave it, remove it, or set it. */
export type ExtractNativeLibsEdit = { kind: "keep" } | { kind: "remove" } | { kind: "set"; value: boolean };

export interface CleanOptions {
  /** Manifests of the feature splits, whose components join the base's application. */
  features: readonly XmlDocument[];
  extractNativeLibs: ExtractNativeLibsEdit;
}

export interface CleanResult {
  manifest: XmlDocument;
  /** The resource of the splits-list meta-data, whose file the merged APK no longer needs. */
  splitsListResources: ResValue[];
  /** Components of feature splits left out because the base already declares one of that name. */
  duplicateComponents: string[];
}

/** Turns the base's manifest into the manifest of the merged APK. */
export function cleanManifest(base: XmlDocument, options: CleanOptions): CleanResult {
  const ed = new XmlEditor(base);
  const isSplitAttribute = (a: XmlAttribute) => {
    const id = ed.resourceIdOf(a.name);
    const name = ed.text(a.name);
    return SPLIT_ATTRIBUTES.some((s) => (s.id !== 0 && s.id === id) || s.name === name);
  };
  let root = manifestRoot(ed);
  ed.removeAttributes(root, isSplitAttribute);
  const usesSplit = ed.childrenOf(root).filter((c) => ed.nameOf(c) === "uses-split");
  ed.removeElements(usesSplit);

  const splitsListResources: ResValue[] = [];
  root = manifestRoot(ed);
  let app = application(ed, root);
  if (app) {
    ed.removeAttributes(app, isSplitAttribute);
    const drop = ed.childrenOf(app).filter((c) => {
      if (ed.nameOf(c) !== "meta-data") return false;
      const name = ed.attributeText(ed.attribute(c, Attr.name, "name"));
      if (name === undefined || !DELIVERY_META_DATA.has(name)) return false;
      if (name === SPLITS_LIST_META_DATA) {
        const res = ed.attribute(c, Attr.resource, "resource");
        if (res) splitsListResources.push(res.value);
      }
      return true;
    });
    ed.removeElements(drop);
  }

  const duplicateComponents: string[] = [];
  for (const feature of options.features) {
    const fe = new XmlEditor(feature);
    const fapp = application(fe, manifestRoot(fe));
    if (!fapp) continue;
    root = manifestRoot(ed);
    app = application(ed, root);
    if (!app) {
      throw new FormatError(
        "no_application",
        "the base manifest has no application for the features' components",
        0,
      );
    }
    const known = new Set(
      ed
        .childrenOf(app)
        .filter((c) => COMPONENTS.has(ed.nameOf(c)))
        .map((c) => ed.attributeText(ed.attribute(c, Attr.name, "name"))),
    );
    const take = fe.childrenOf(fapp).filter((c) => {
      if (!COMPONENTS.has(fe.nameOf(c))) return false;
      const name = fe.attributeText(fe.attribute(c, Attr.name, "name"));
      if (known.has(name)) {
        duplicateComponents.push(name ?? "");
        return false;
      }
      return true;
    });
    ed.copyElements(fe, take, app);
  }

  const edit = options.extractNativeLibs;
  root = manifestRoot(ed);
  app = application(ed, root);
  switch (edit.kind) {
    case "keep":
      break;
    case "remove":
      if (app)
        ed.removeAttributes(
          app,
          (a) =>
            ed.resourceIdOf(a.name) === Attr.extractNativeLibs || ed.text(a.name) === "extractNativeLibs",
        );
      break;
    case "set":
      if (!app) throw new FormatError("no_application", "the base manifest has no application element", 0);
      // aapt writes a true boolean as all ones.
      ed.setAndroidAttribute(app, "extractNativeLibs", Attr.extractNativeLibs, {
        dataType: ValueType.intBoolean,
        data: edit.value ? 0xffffffff : 0,
      });
      break;
  }
  return { manifest: ed.finish(), splitsListResources, duplicateComponents };
}
