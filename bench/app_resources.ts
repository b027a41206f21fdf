// The source resource tree of an app built with the common support libraries' habits, for aapt2
// to compile and link as a real build does: a couple of thousand resources of every usual type,
// colors and dimensions overridden in a few dozen configurations, drawables at six densities,
// adaptive launcher icons with PNG fallbacks, strings and plurals in about eighty languages. The
// content is generated from a seed: the same seed writes the same files.
import fs from "node:fs/promises";
import path from "node:path";

/** A small seeded generator (mulberry32): the tree must come out the same on every run. */
function rng(seed: string): () => number {
  // Each character code is folded into a 32-bit state. Math.imul keeps the low 32 bits of the
  // product, and the shift by zero turns the signed result back into an unsigned number. An empty
  // seed leaves the starting constant and still gives a valid sequence.
  let s = 0x9e3779b9;
  for (let i = 0; i < seed.length; i++) s = Math.imul(s ^ seed.charCodeAt(i), 0x85ebca6b) >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 2 ** 32. The mixing below works on the copy in
    // t and never feeds back into s.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The quotient lies in [0, 1): its largest value is 4294967295 / 4294967296. That keeps an
    // index made as floor(r() * length) below the length.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

// Language folders as Android names them; the script decides what letters the texts use.
const LOCALES =
  "af am ar as az be bg bn bs ca cs da de el en-rAU en-rCA en-rGB en-rIN es es-rUS et eu fa fi fr fr-rCA gl gu hi hr hu hy in is it iw ja ka kk km kn ko ky lo lt lv mk ml mn mr ms my nb ne nl or pa pl pt-rBR pt-rPT ro ru si sk sl sq sr b+sr+Latn sv sw ta te th tl tr uk ur uz vi zh-rCN zh-rHK zh-rTW zu".split(
    " ",
  );
/**
 * First and last code point, both inclusive, of the letters for matching locales. A locale without
 * a row, such as fr or bn, gets Latin syllables. The patterns are anchored, so b+sr+Latn misses
 * the Cyrillic row that sr matches and is written in Latin too.
 */
const SCRIPTS: [RegExp, number, number][] = [
  [/^(ar|fa|ur)$/, 0x0628, 0x064a],
  [/^(ru|uk|bg|be|mk|sr|kk|ky|mn)$/, 0x0430, 0x044f],
  [/^(el)$/, 0x03b1, 0x03c9],
  [/^(iw)$/, 0x05d0, 0x05ea],
  [/^(hi|mr|ne)$/, 0x0915, 0x0939],
  [/^(th|lo)$/, 0x0e01, 0x0e2e],
  [/^(ja)$/, 0x3042, 0x3093],
  [/^(ko)$/, 0xac00, 0xd7a3],
  [/^(zh-r..)$/, 0x4e00, 0x7fff],
  [/^(hy)$/, 0x0561, 0x0586],
  [/^(ka)$/, 0x10d0, 0x10f0],
];
/**
 * The first matching row wins, so the catch-all must stay last. The lookup asserts a result
 * without checking, and it is the catch-all that guarantees one.
 */
const PLURAL_QUANTITIES: [RegExp, string[]][] = [
  [/^(ja|ko|zh-r..|vi|th|in|ms|km|lo|my)$/, ["other"]],
  [/^(ru|uk|be|pl|cs|sk|hr|sr|b\+sr\+Latn|bs|lt)$/, ["one", "few", "many", "other"]],
  [/^ar$/, ["zero", "one", "two", "few", "many", "other"]],
  [/./, ["one", "other"]],
];
/**
 * The position in this list also indexes LAUNCHER_SIDES and DRAWABLE_SIDES, so the three must keep
 * the same order. For example, xhdpi is index 3: twice the mdpi size, 96 pixels for a launcher
 * icon and 48 for a drawable.
 */
const DENSITIES = ["ldpi", "mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
/** Pixels of a 48 dp launcher icon and of a 24 dp drawable at each density. */
export const LAUNCHER_SIDES = [36, 48, 72, 96, 144, 192];
const DRAWABLE_SIDES = [18, 24, 36, 48, 72, 96];
const COLOR_CONFIGS = [
  "night",
  "notnight",
  "v23",
  "night-v23",
  "v27",
  "night-v27",
  "v29",
  "night-v29",
  "v31",
  "night-v31",
  "land",
  "sw600dp",
  "sw600dp-night",
  "television",
];
/**
 * Each name becomes a values-<name> folder. Where qualifiers are combined they must stand in
 * Android's fixed order, as in sw600dp-land, or the folder name is invalid.
 */
const DIMEN_CONFIGS = [
  "small",
  "large",
  "xlarge",
  "land",
  "port",
  "sw320dp",
  "sw360dp",
  "sw400dp",
  "sw480dp",
  "sw600dp",
  "sw600dp-land",
  "sw720dp",
  "sw720dp-land",
  "sw800dp",
  "w360dp",
  "w480dp",
  "w600dp",
  "w820dp",
  "w1240dp",
  "h480dp",
  "h550dp",
  "h720dp",
  "h480dp-land",
  "v21",
  "v23",
  "v24",
  "v28",
  "ldrtl",
  "watch",
  "hdpi",
  "xxhdpi",
];

export interface AppResourceShape {
  /** Strings in the default language; most are translated into every language. */
  strings: number;
  /**
   * Unlike strings, plurals are written in full for each language.
   */
  plurals: number;
  colors: number;
  dimens: number;
  /** Raster drawables, each at six densities. */
  pngDrawables: number;
  vectors: number;
  /**
   * Counts the default layouts; about a tenth get a landscape variant and about a twelfth a
   * sw600dp one on top.
   */
  layouts: number;
  styles: number;
}

/**
 * What a caller needs to compile and link the tree and then check the result against the values
 * that went in.
 */
export interface AppResources {
  /** The `res/` folder to compile. */
  resDir: string;
  /** The text manifest to link. */
  manifest: string;
  /**
   * The plain text behind app_name, before XML escaping.
   */
  label: string;
  packageName: string;
}

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities just made and
 * turn "<" into "&amp;lt;".
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");
const xml = (body: string) => `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;
/**
 * The namespace declarations go on root elements only; nested elements use the prefixes without
 * repeating them.
 */
const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const APP = 'xmlns:app="http://schemas.android.com/apk/res-auto"';

/**
 * Writes the resource tree and manifest of an app under `dir`; `png(side, seed)` gives a PNG
 * image for each raster file.
 */
export async function writeAppResources(
  dir: string,
  shape: AppResourceShape,
  seed: string,
  png: (side: number, seed: number) => Uint8Array,
): Promise<AppResources> {
  // Everything random below draws from this one stream, so the order of the calls is part of the
  // result. Adding, removing or moving a single draw changes what is generated after it, even with
  // the same seed and shape.
  const r = rng(seed);
  // Takes one draw. An empty list gives undefined, which the type hides.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  // Both ends are included: int(1, 3) adds 0, 1 or 2 to 1.
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const syllables = "ka lo mi ne ra su ti ve do ba lu fe zo pi ha ri mo sa te nu ge".split(" ");
  // One to three syllables, or two to four characters when a script range is given. The Latin form
  // has only lower-case letters, which lets it serve inside resource names and the package name as
  // well as in texts.
  const word = (script?: [number, number]) => {
    const n = int(1, 3);
    if (script) {
      let w = "";
      for (let i = 0; i < n + 1; i++) w += String.fromCodePoint(int(script[0], script[1]));
      return w;
    }
    let w = "";
    for (let i = 0; i < n; i++) w += pick(syllables);
    return w;
  };
  const words = (n: number, script?: [number, number]) =>
    Array.from({ length: n }, () => word(script)).join(" ");
  // Padding keeps two digits per channel: 10 becomes "0a". Without it the color strings would vary
  // in length.
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  // The order is alpha, red, green, blue. Alpha starts at 0xc0, so a color is at least about three
  // quarters opaque.
  const color = () => `#${hex(int(0xc0, 0xff))}${hex(int(0, 255))}${hex(int(0, 255))}${hex(int(0, 255))}`;

  // The tree is gathered in memory by path relative to res/ and reaches the disk only at the end.
  // Putting the same path twice keeps the later body.
  const files = new Map<string, string | Uint8Array>();
  const put = (rel: string, body: string | Uint8Array) => files.set(rel, body);
  const values = (folder: string, name: string, items: string[]) =>
    put(`${folder}/${name}.xml`, xml(`<resources>\n${items.join("\n")}\n</resources>`));

  // Names first: later types point at earlier ones.
  const stringNames = Array.from(
    { length: shape.strings },
    (_, i) => `${pick(["title", "label", "hint", "message", "action", "summary", "error"])}_${word()}_${i}`,
  );
  // The random word may repeat within a list, but the index suffix cannot, so two resources of one
  // type never share a name. The other name lists rely on the same suffix.
  const pluralNames = Array.from({ length: shape.plurals }, (_, i) => `count_${word()}_${i}`);
  const colorNames = Array.from(
    { length: shape.colors },
    (_, i) => `${pick(["surface", "accent", "text", "divider", "overlay", "brand"])}_${i}`,
  );
  const dimenNames = Array.from(
    { length: shape.dimens },
    (_, i) =>
      `${pick(["spacing", "margin", "padding", "text_size", "corner", "elevation", "icon_size"])}_${i}`,
  );
  const pngNames = Array.from({ length: shape.pngDrawables }, (_, i) => `img_${word()}_${i}`);
  const vectorNames = Array.from({ length: shape.vectors }, (_, i) => `ic_${word()}_${i}_24dp`);
  // The count is fixed rather than taken from the shape, because the splash theme and the card
  // style refer to entries 0 and 1 directly.
  const shapeNames = Array.from(
    { length: 40 },
    (_, i) => `bg_${pick(["card", "chip", "button", "field", "badge"])}_${i}`,
  );
  const idNames = Array.from(
    { length: 120 },
    (_, i) => `${pick(["action", "group", "tag", "view"])}_${word()}_${i}`,
  );
  const layoutNames = Array.from(
    { length: shape.layouts },
    (_, i) => `${pick(["activity", "fragment", "item", "view", "dialog"])}_${word()}_${i}`,
  );
  // The dots matter: a style without a stated parent inherits from the name before its last dot,
  // so Widget.App.Card.S5 takes from Widget.App.Card. The suffix must therefore stay a separate
  // segment.
  const styleNames = Array.from(
    { length: shape.styles },
    (_, i) =>
      `${pick(["TextAppearance.App", "Widget.App.Button", "Widget.App.Card", "ShapeAppearance.App"])}.S${i}`,
  );
  const attrNames = Array.from(
    { length: 80 },
    (_, i) => `app${pick(["Tint", "Radius", "Mode", "Gap", "Label", "Enabled"])}${i}`,
  );
  const attrFormats = ["color", "dimension", "boolean", "integer", "reference", "string", "float"];
  // Each attribute keeps its format beside its name, so that values given to it later in themes
  // and styles are of a kind the format accepts.
  const attrs = attrNames.map((n) => [n, pick(attrFormats)] as const);

  // values/: strings, plurals, colors, dimens, ids, integers, bools, attrs, styles.
  const label = `${word().replace(/^./, (c) => c.toUpperCase())} ${word().replace(/^./, (c) => c.toUpperCase())}`;
  // Placeholders depend on the index and not on a draw, so a string has the same arguments in each
  // language. Index 7 gets one %1$s, index 22 gets %1$d and %2$s, and index 77 gets only %1$s
  // because the test for 7 comes first. The arguments are numbered because aapt2 refuses several
  // unnumbered ones in one string.
  const stringText = (i: number, script?: [number, number]) => {
    const text = words(int(2, 9), script);
    return i % 7 === 0 ? `${text} %1$s` : i % 11 === 0 ? `${text} %1$d ${words(2, script)} %2$s` : text;
  };
  // app_name is marked untranslatable and is left out of stringNames, which keeps it out of the
  // language folders written below.
  values("values", "strings", [
    `<string name="app_name" translatable="false">${esc(label)}</string>`,
    ...stringNames.map((n, i) => `<string name="${n}">${esc(stringText(i))}</string>`),
  ]);
  const pluralsXml = (quantities: string[], script?: [number, number]) =>
    pluralNames.map(
      (n) =>
        `<plurals name="${n}">${quantities.map((q) => `<item quantity="${q}">%d ${esc(words(int(1, 3), script))}</item>`).join("")}</plurals>`,
    );
  values("values", "plurals", pluralsXml(["one", "other"]));
  for (const locale of LOCALES) {
    const found = SCRIPTS.find(([re]) => re.test(locale));
    const script = found ? ([found[1], found[2]] as [number, number]) : undefined;
    // Quantities follow the language even where the letters do not: b+sr+Latn has Latin text but
    // the same four forms as sr.
    const quantities = PLURAL_QUANTITIES.find(([re]) => re.test(locale))![1];
    // About one string in ten is left out of a language, and Android then falls back to the
    // default text in values/. Returning an empty array from flatMap drops the entry without
    // leaving a blank line.
    values(
      `values-${locale}`,
      "strings",
      stringNames.flatMap((n, i) =>
        r() < 0.9 ? [`<string name="${n}">${esc(stringText(i, script))}</string>`] : [],
      ),
    );
    values(`values-${locale}`, "plurals", pluralsXml(quantities, script));
  }
  // The default folder defines each color name, so the partial overrides that follow always have a
  // value to fall back on. The launcher background is named here for the adaptive icons.
  values("values", "colors", [
    `<color name="ic_launcher_background">${color()}</color>`,
    ...colorNames.map((n) => `<color name="${n}">${color()}</color>`),
  ]);
  // Only names that begin with "night" override about 70% of the colors. The test is on the
  // prefix, so notnight and sw600dp-night fall under the 15% rate.
  for (const c of COLOR_CONFIGS)
    values(
      `values-${c}`,
      "colors",
      colorNames
        .filter(() => r() < (c.startsWith("night") ? 0.7 : 0.15))
        .map((n) => `<color name="${n}">${color()}</color>`),
    );
  // About a fifth are text-sized sp values, whatever the name says: a margin may come out in sp
  // and a text size in dp.
  const dimen = () => (r() < 0.2 ? `${int(10, 24)}sp` : `${int(0, 64)}dp`);
  values(
    "values",
    "dimens",
    dimenNames.map((n) => `<dimen name="${n}">${dimen()}</dimen>`),
  );
  // Each configuration overrides about 12% of the dimensions: of 100 names, roughly 12 per folder,
  // chosen anew each time.
  for (const c of DIMEN_CONFIGS)
    values(
      `values-${c}`,
      "dimens",
      dimenNames.filter(() => r() < 0.12).map((n) => `<dimen name="${n}">${dimen()}</dimen>`),
    );
  values(
    "values",
    "ids",
    idNames.map((n) => `<item name="${n}" type="id"/>`),
  );
  const integerNames = Array.from({ length: 20 }, (_, i) => `duration_${word()}_${i}`);
  const boolNames = Array.from({ length: 12 }, (_, i) => `is_${word()}_${i}`);
  values(
    "values",
    "integers",
    integerNames.map((n) => `<integer name="${n}">${int(50, 600)}</integer>`),
  );
  // Defaults are false and the overrides below are true, so an override really changes the value.
  values(
    "values",
    "bools",
    boolNames.map((n) => `<bool name="${n}">false</bool>`),
  );
  for (const c of ["sw600dp", "land", "v23"]) {
    values(
      `values-${c}`,
      "integers",
      integerNames.filter(() => r() < 0.3).map((n) => `<integer name="${n}">${int(50, 600)}</integer>`),
    );
    values(
      `values-${c}`,
      "bools",
      boolNames.filter(() => r() < 0.4).map((n) => `<bool name="${n}">true</bool>`),
    );
  }
  // The first 20 attributes stand alone and the other 60 are declared inside the styleables. The
  // flag values are powers of two so that they combine: top and bottom together give 3. Inside a
  // styleable, appDisplayMode carries no format because it is already defined here.
  values("values", "attrs", [
    ...attrs.slice(0, 20).map(([n, f]) => `<attr name="${n}" format="${f}"/>`),
    `<attr name="appDisplayMode"><enum name="compact" value="0"/><enum name="comfortable" value="1"/><enum name="spacious" value="2"/></attr>`,
    `<attr name="appEdges" format="flags"><flag name="top" value="1"/><flag name="bottom" value="2"/><flag name="start" value="4"/><flag name="end" value="8"/></attr>`,
    ...Array.from({ length: 6 }, (_, s) => {
      // Ten attributes per styleable without overlap: group 0 takes 20 to 29 and group 5 takes 70
      // to 79. Each attribute is thus declared with its format exactly once.
      const own = attrs.slice(20 + s * 10, 30 + s * 10);
      return `<declare-styleable name="AppView${s}">${own.map(([n, f]) => `<attr name="${n}" format="${f}"/>`).join("")}<attr name="appDisplayMode"/><attr name="android:textColor"/></declare-styleable>`;
    }),
  ]);
  // Gives a value that fits the attribute's format, since linking checks one against the other.
  // The last branch serves float, the one format not tested by name, so a new format needs its own
  // branch.
  const attrValue = (f: string) =>
    f === "color"
      ? `@color/${pick(colorNames)}`
      : f === "dimension"
        ? `@dimen/${pick(dimenNames)}`
        : f === "boolean"
          ? "true"
          : f === "integer"
            ? String(int(0, 9))
            : f === "reference"
              ? `@drawable/${pick(vectorNames)}`
              : f === "string"
                ? `@string/${pick(stringNames)}`
                : "0.5";
  // Sets the first eight attributes, which are among the standalone ones. The colors are drawn
  // anew on each call, so the variants of Theme.App differ in more than their display mode.
  const themeItems = (night: boolean) =>
    [
      `<item name="android:colorPrimary">@color/${pick(colorNames)}</item>`,
      `<item name="android:colorAccent">@color/${pick(colorNames)}</item>`,
      `<item name="android:statusBarColor">@color/${pick(colorNames)}</item>`,
      `<item name="android:windowBackground">@color/${pick(colorNames)}</item>`,
      `<item name="appDisplayMode">${night ? "compact" : "comfortable"}</item>`,
      ...attrs.slice(0, 8).map(([n, f]) => `<item name="${n}">${attrValue(f)}</item>`),
    ].join("");
  // An empty result means that no parent is to be written, which leaves cards and shape
  // appearances to inherit through their dotted names.
  const styleParent = (n: string) =>
    n.startsWith("TextAppearance")
      ? "@android:style/TextAppearance.Material.Body1"
      : n.startsWith("Widget.App.Button")
        ? "@android:style/Widget.Material.Button"
        : "";
  // Theme.App.Splash has no stated parent and so inherits from Theme.App by its name.
  // Theme.App.Dialog states one, which replaces that inheritance.
  values("values", "themes", [
    `<style name="Theme.App" parent="@android:style/Theme.Material.Light.NoActionBar">${themeItems(false)}</style>`,
    `<style name="Theme.App.Splash"><item name="android:windowBackground">@drawable/${shapeNames[0]}</item></style>`,
    `<style name="Theme.App.Dialog" parent="@android:style/Theme.Material.Light.Dialog.Alert"><item name="android:colorAccent">@color/${pick(colorNames)}</item></style>`,
  ]);
  values("values-night", "themes", [
    `<style name="Theme.App" parent="@android:style/Theme.Material.NoActionBar">${themeItems(true)}</style>`,
  ]);
  // A style in a qualified folder replaces the default one whole instead of merging with it, so
  // each variant repeats the parent and the items. The light status bar flag exists from API 23
  // and the light navigation bar flag from API 27, hence the separate folders.
  values("values-v23", "themes", [
    `<style name="Theme.App" parent="@android:style/Theme.Material.Light.NoActionBar">${themeItems(false)}<item name="android:windowLightStatusBar">true</item></style>`,
  ]);
  values("values-v27", "themes", [
    `<style name="Theme.App" parent="@android:style/Theme.Material.Light.NoActionBar">${themeItems(false)}<item name="android:windowLightStatusBar">true</item><item name="android:windowLightNavigationBar">true</item></style>`,
  ]);
  // The empty parent on ShapeAppearance.App is deliberate in effect: without it the name would
  // imply a parent called ShapeAppearance, which this tree does not define.
  values(
    "values",
    "styles",
    [
      // The families' roots: a style named A.B.C without a parent inherits from A.B.
      `<style name="TextAppearance.App" parent="@android:style/TextAppearance.Material"/>`,
      `<style name="Widget.App" parent="@android:style/Widget.Material"/>`,
      `<style name="Widget.App.Button" parent="@android:style/Widget.Material.Button"/>`,
      `<style name="Widget.App.Card"><item name="android:background">@drawable/${shapeNames[1]}</item></style>`,
      `<style name="ShapeAppearance.App" parent=""><item name="appDisplayMode">compact</item></style>`,
    ].concat(
      styleNames.map((n) => {
        const parent = styleParent(n);
        const items = [
          `<item name="android:textSize">@dimen/${pick(dimenNames)}</item>`,
          `<item name="android:textColor">@color/${pick(colorNames)}</item>`,
          ...attrs
            .slice(20, 30)
            .filter(() => r() < 0.3)
            .map(([a, f]) => `<item name="${a}">${attrValue(f)}</item>`),
        ];
        // The parent attribute is left out when there is none. Writing parent="" instead would
        // switch off the inheritance by name.
        return `<style name="${n}"${parent ? ` parent="${parent}"` : ""}>${items.join("")}</style>`;
      }),
    ),
  );
  // Elevation and letter spacing exist from API 21. As a whole-style replacement, such an entry
  // also drops the text size and color of its default version on those platforms.
  values(
    "values-v21",
    "styles",
    styleNames
      .filter(() => r() < 0.2)
      .map(
        (n) =>
          `<style name="${n}"${styleParent(n) ? ` parent="${styleParent(n)}"` : ""}><item name="android:elevation">@dimen/${pick(dimenNames)}</item><item name="android:letterSpacing">0.02</item></style>`,
      ),
  );

  // Files: drawables, mipmaps, colors, layouts, menus, animations, xml.
  for (const [d, density] of DENSITIES.entries()) {
    pngNames.forEach((n, i) => {
      // The seed differs for each image and density because d stays below 7: image 2 at xhdpi
      // gives 2 * 7 + 3 = 17.
      put(`drawable-${density}/${n}.png`, png(DRAWABLE_SIDES[d]!, i * 7 + d));
    });
    for (const n of ["ic_launcher", "ic_launcher_round"])
      put(`mipmap-${density}/${n}.png`, png(LAUNCHER_SIDES[d]!, n === "ic_launcher" ? 1 : 2));
  }
  // A closed polygon of 4 to 13 points inside the 24 by 24 viewport. The loop's count is drawn
  // once, in its initializer.
  const pathData = () => {
    let p = `M${int(2, 10)},${int(2, 10)}`;
    for (let k = int(3, 12); k > 0; k--) p += `L${int(0, 24)},${int(0, 24)}`;
    return `${p}Z`;
  };
  const vector = (tint: boolean) =>
    xml(
      `<vector ${ANDROID} android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24"${tint ? ' android:tint="?android:attr/colorControlNormal"' : ""}>${Array.from(
        { length: int(1, 4) },
        () => `<path android:fillColor="@android:color/white" android:pathData="${pathData()}"/>`,
      ).join("")}</vector>`,
    );
  for (const n of vectorNames) put(`drawable/${n}.xml`, vector(r() < 0.7));
  for (const n of shapeNames) {
    // The plain shape is written for each name, so the references resolve on any platform. The two
    // variants below are drawn independently, and where both exist the v24 one wins from API 24
    // on.
    put(
      `drawable/${n}.xml`,
      xml(
        `<shape ${ANDROID} android:shape="rectangle"><solid android:color="@color/${pick(colorNames)}"/><corners android:radius="@dimen/${pick(dimenNames)}"/><stroke android:width="1dp" android:color="@color/${pick(colorNames)}"/></shape>`,
      ),
    );
    // Touch feedback where the platform has it, and a newer look on newer platforms.
    if (r() < 0.5)
      put(
        `drawable-v21/${n}.xml`,
        xml(
          `<ripple ${ANDROID} android:color="@color/${pick(colorNames)}"><item><shape android:shape="rectangle"><solid android:color="@color/${pick(colorNames)}"/><corners android:radius="@dimen/${pick(dimenNames)}"/></shape></item></ripple>`,
        ),
      );
    if (r() < 0.25)
      put(
        `drawable-v24/${n}.xml`,
        xml(
          `<shape ${ANDROID} android:shape="rectangle"><gradient android:startColor="@color/${pick(colorNames)}" android:endColor="@color/${pick(colorNames)}" android:angle="90"/><corners android:radius="@dimen/${pick(dimenNames)}"/></shape>`,
        ),
      );
  }
  // Android takes the first item whose states match, so the item without a state has to come last.
  for (let i = 0; i < 20; i++)
    put(
      `drawable/selector_${i}.xml`,
      xml(
        `<selector ${ANDROID}><item android:state_pressed="true" android:drawable="@drawable/${pick(shapeNames)}"/><item android:state_enabled="false" android:drawable="@drawable/${pick(shapeNames)}"/><item android:drawable="@drawable/${pick(shapeNames)}"/></selector>`,
      ),
    );
  put("drawable/ic_launcher_background.xml", vector(false));
  // The foreground exists only from v24, which is enough: the adaptive icons that refer to it are
  // themselves limited to v26.
  put("drawable-v24/ic_launcher_foreground.xml", vector(false));
  // From API 26 on these take precedence over the PNG files of the same names; older platforms use
  // the PNGs.
  for (const n of ["ic_launcher", "ic_launcher_round"])
    put(
      `mipmap-anydpi-v26/${n}.xml`,
      xml(
        `<adaptive-icon ${ANDROID}><background android:drawable="@color/ic_launcher_background"/><foreground android:drawable="@drawable/ic_launcher_foreground"/></adaptive-icon>`,
      ),
    );
  for (let i = 0; i < 16; i++) {
    const sel = `<selector ${ANDROID}><item android:state_checked="true" android:color="@color/${pick(colorNames)}"/><item android:state_enabled="false" android:alpha="0.38" android:color="@color/${pick(colorNames)}"/><item android:color="@color/${pick(colorNames)}"/></selector>`;
    put(`color/state_${i}.xml`, xml(sel));
    // Lists 0, 4, 8 and 12 get a night copy with the same body; only the colors it refers to can
    // differ at night.
    if (i % 4 === 0) put(`color-night/state_${i}.xml`, xml(sel));
  }
  // Shared by all the layouts. The set only grows, so its size works as a unique suffix even when
  // the random word repeats.
  const layoutIds = new Set<string>();
  const view = (depth: number): string => {
    // About half the views are named, as in hand-written layouts.
    let named = "";
    if (r() < 0.45) {
      const id = `${word()}_${layoutIds.size}`;
      layoutIds.add(id);
      named = `android:id="@+id/${id}" `;
    }
    const common = `${named}android:layout_width="${pick(["match_parent", "wrap_content"])}" android:layout_height="wrap_content" android:layout_margin="@dimen/${pick(dimenNames)}"`;
    // Depth falls by one per level and stops the recursion: starting at 3, at most three
    // containers nest before a leaf. At depth 0 the test ends before its draw.
    if (depth > 0 && r() < 0.4) {
      const kids = Array.from({ length: int(1, 4) }, () => view(depth - 1)).join("");
      return `<LinearLayout ${common} android:orientation="${pick(["vertical", "horizontal"])}" android:background="@drawable/${pick(shapeNames)}">${kids}</LinearLayout>`;
    }
    // The choices are functions so that only the chosen one runs and consumes random draws. Adding
    // Theme.App keeps the list of text appearances from being empty, and the AppView numbers 0 to
    // 5 match the six styleables.
    return pick([
      () =>
        `<TextView ${common} android:text="@string/${pick(stringNames)}" android:textAppearance="@style/${pick(styleNames.filter((s) => s.startsWith("TextAppearance")).concat("Theme.App"))}"/>`,
      () =>
        `<ImageView ${common} android:src="@drawable/${pick(vectorNames)}" android:contentDescription="@string/${pick(stringNames)}"/>`,
      () =>
        `<Button ${common} android:text="@string/${pick(stringNames)}" android:enabled="@bool/${pick(boolNames)}"/>`,
      () => `<com.example.widget.AppView${int(0, 5)} ${common} app:appDisplayMode="spacious"/>`,
    ])();
  };
  const layout = () =>
    xml(
      `<FrameLayout ${ANDROID} ${APP} android:layout_width="match_parent" android:layout_height="match_parent">${Array.from({ length: int(1, 3) }, () => view(3)).join("")}</FrameLayout>`,
    );
  for (const n of layoutNames) {
    put(`layout/${n}.xml`, layout());
    // A variant is generated afresh, so its views and ids differ from those of the default layout.
    if (r() < 0.1) put(`layout-land/${n}.xml`, layout());
    if (r() < 0.08) put(`layout-sw600dp/${n}.xml`, layout());
  }
  for (let i = 0; i < 12; i++)
    put(
      `menu/menu_${word()}_${i}.xml`,
      xml(
        `<menu ${ANDROID}>${Array.from({ length: int(1, 5) }, (_, k) => `<item android:id="@+id/menu_item_${i}_${k}" android:title="@string/${pick(stringNames)}" android:icon="@drawable/${pick(vectorNames)}" android:showAsAction="${pick(["ifRoom", "never", "always"])}"/>`).join("")}</menu>`,
      ),
    );
  for (let i = 0; i < 16; i++)
    put(
      `anim/${pick(["slide", "fade", "pop"])}_${i}.xml`,
      xml(
        `<set ${ANDROID} android:interpolator="@android:interpolator/fast_out_slow_in"><alpha android:fromAlpha="0" android:toAlpha="1" android:duration="@integer/${pick(integerNames)}"/><translate android:fromYDelta="${int(-20, 20)}%p" android:toYDelta="0"/></set>`,
      ),
    );
  for (let i = 0; i < 8; i++)
    put(
      `animator/raise_${i}.xml`,
      xml(
        `<objectAnimator ${ANDROID} android:propertyName="${pick(["alpha", "translationZ", "scaleX"])}" android:valueFrom="0" android:valueTo="1" android:valueType="floatType" android:duration="@integer/${pick(integerNames)}"/>`,
      ),
    );
  // The digit after "0." runs from 1 to 9, keeping the control points' x between 0.1 and 0.9,
  // inside the 0 to 1 range that a path interpolator requires.
  for (let i = 0; i < 6; i++)
    put(
      `interpolator/ease_${i}.xml`,
      xml(
        `<pathInterpolator ${ANDROID} android:controlX1="0.${int(1, 9)}" android:controlY1="0" android:controlX2="0.${int(1, 9)}" android:controlY2="1"/>`,
      ),
    );
  // These xml files have fixed names because the manifest refers to this one, the backup rules and
  // the file paths by name.
  put(
    "xml/network_security_config.xml",
    xml(
      `<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>`,
    ),
  );
  put(
    "xml/backup_rules.xml",
    xml(`<full-backup-content><exclude domain="sharedpref" path="session.xml"/></full-backup-content>`),
  );
  put("xml/file_paths.xml", xml(`<paths><cache-path name="shared" path="shared/"/></paths>`));
  put(
    "xml/preferences.xml",
    xml(
      `<PreferenceScreen ${ANDROID}>${Array.from({ length: 8 }, (_, i) => `<SwitchPreference android:key="pref_${i}" android:title="@string/${pick(stringNames)}" android:summary="@string/${pick(stringNames)}"/>`).join("")}</PreferenceScreen>`,
    ),
  );

  const packageName = `com.example.${word()}${word()}`;
  // Activity and provider names that start with a dot are resolved against the package name. The
  // settings label uses the first generated string, one reason the shape needs at least one.
  const manifest = xml(
    `<manifest ${ANDROID} package="${packageName}" android:versionCode="${int(100, 9999)}" android:versionName="${int(1, 9)}.${int(0, 20)}.${int(0, 9)}">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <application android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:theme="@style/Theme.App" android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:networkSecurityConfig="@xml/network_security_config" android:supportsRtl="true">
    <activity android:name=".MainActivity" android:exported="true" android:theme="@style/Theme.App.Splash">
      <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
    </activity>
    <activity android:name=".SettingsActivity" android:label="@string/${stringNames[0]}" android:exported="false"/>
    <provider android:name=".FileProvider" android:authorities="${packageName}.files" android:exported="false" android:grantUriPermissions="true">
      <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths"/>
    </provider>
  </application>
</manifest>`,
  );

  const resDir = path.join(dir, "res");
  // Removes what an earlier run left, since files of another seed or shape would otherwise be
  // compiled along. Only res/ is cleared, and force makes a missing folder no error.
  await fs.rm(resDir, { recursive: true, force: true });
  const folders = new Set([...files.keys()].map((f) => path.dirname(f)));
  // The folders must exist before any file is written, so this is awaited first. The recursive
  // option also creates dir itself, which the manifest needs below.
  await Promise.all([...folders].map((f) => fs.mkdir(path.join(resDir, f), { recursive: true })));
  // The writes run together, and one failure rejects the whole call, possibly leaving a partial
  // tree behind.
  await Promise.all([...files].map(([rel, body]) => fs.writeFile(path.join(resDir, rel), body)));
  const manifestFile = path.join(dir, "AndroidManifest.xml");
  await fs.writeFile(manifestFile, manifest);
  return { resDir, manifest: manifestFile, label, packageName };
}
