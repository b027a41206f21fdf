// Tells which cross-platform framework an APK was built with, from the libraries and assets it carries.

import type { BuiltWith } from "../../common/channels/installed_apps.ts";

/** The frameworks the installed-app records tell apart; everything else is native_or_others. */
export type { BuiltWith };

const lib = (name: string) => new RegExp(`^lib/[^/]+/${name.replace(/[.+]/g, "\\$&")}$`);

// Each framework leaves files that its runtime needs and that no other framework ships:
// the engine library, the JavaScript bundle, the .NET runtime and assemblies, the web layer's bridge.
const MARKERS: readonly (readonly [Exclude<BuiltWith, "native_or_others">, readonly RegExp[]])[] = [
  ["flutter", [lib("libflutter.so"), /^assets\/flutter_assets\//]],
  [
    "react_native",
    [/^assets\/index\.android\.bundle$/, lib("libreactnativejni.so"), lib("libreactnative.so")],
  ],
  [
    "xamarin",
    [
      lib("libmonodroid.so"),
      lib("libxamarin-app.so"),
      lib("libmonosgen-2.0.so"),
      /^assemblies\/assemblies\.blob$/,
      /^assemblies\/[^/]+\.dll$/,
    ],
  ],
  [
    "ionic",
    [
      /^assets\/capacitor\.config\.json$/,
      /^assets\/(www|public)\/cordova\.js$/,
      /^assets\/www\/cordova_plugins\.js$/,
    ],
  ],
];

/** The framework whose markers the entry names show; the first in MARKERS order wins when several do. */
export function detectBuiltWith(entryNames: Iterable<string>): BuiltWith {
  // Every marker lies under one of these folders: the other names (thousands of res/ files in a
  // platform APK) need no pattern tried on them.
  const names = [...entryNames].filter(
    (n) => n.startsWith("lib/") || n.startsWith("assets/") || n.startsWith("assemblies/"),
  );
  for (const [framework, patterns] of MARKERS) {
    if (names.some((n) => patterns.some((p) => p.test(n)))) return framework;
  }
  return "native_or_others";
}
