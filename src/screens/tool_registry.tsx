// The dashboard's tool registry: the one place that maps each card, tile and drawer entry to the
// screen it opens. The AI chat button shares its screen with the quick action, in `src/routes.tsx`.
import AndroidIcon from "@mui/icons-material/Android";
import AutoFixHigh from "@mui/icons-material/AutoFixHigh";
import BookIcon from "@mui/icons-material/Book";
import BuildIcon from "@mui/icons-material/Build";
import FlutterDash from "@mui/icons-material/FlutterDash";
import Layers from "@mui/icons-material/Layers";
import MergeType from "@mui/icons-material/MergeType";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import type { ReactNode } from "react";
import type { ScreenSpec } from "../app_services.tsx";
import type { AppLocalizations } from "../l10n/app_localizations.ts";
import { APP_VERSION } from "../product/project.ts";
import { AboutScreen } from "./about/about_view.tsx";
import { BlutterAnalysisScreen } from "./blutter/blutter_view.tsx";
import { DexRepairScreen } from "./dexrepair/dexrepair_view.tsx";
import { ExtractApkScreen } from "./extract_apk/extract_apk_view.tsx";
import { FlutterAnalysisScreen } from "./flutter_analysis/flutter_analysis_view.tsx";
import { JniAnalysisScreen } from "./jni_analysis/jni_analysis_view.tsx";
import { MTHookAnalysisScreen } from "./mthook/mthook_view.tsx";
import { SmaliGrammarScreen } from "./opgram/opgram_view.tsx";
import { SplitApksMergerScreen } from "./splitsmerger/splitsmerger_view.tsx";
import { YaraxScannerScreen } from "./yarax/yarax_view.tsx";

/**
 * A card with a description. The entries are built once, when the module loads, before any
 * language is known, so the texts are functions that take the catalogue when the card is drawn.
 */
export interface FeatureEntry {
  title: (l: AppLocalizations) => string;
  description: (l: AppLocalizations) => string;
  /**
   * An element made once with the table and reused by each render, unlike the screen, which
   * `build` creates when called.
   */
  icon: ReactNode;
  color: string;
  /**
   * The name is what the navigator's stack records, so renaming it also changes what the registry
   * test must expect.
   */
  screen: ScreenSpec;
}

/**
 * Like a card's entry but without a description, so a tile has only its title to say what it
 * opens.
 */
export interface ToolEntry {
  title: (l: AppLocalizations) => string;
  icon: ReactNode;
  color: string;
  screen: ScreenSpec;
}

/** The analyses, in the grid's order. */
export const FEATURE_CARDS: readonly FeatureEntry[] = [
  {
    // Reads the catalogue it is given, so the same entry yields the title in whichever language is
    // passed in.
    title: (l) => l.jniAnalysis,
    description: (l) => l.jniAnalysisDesc,
    icon: <AndroidIcon />,
    color: "#10B981",
    screen: { name: "JniAnalysisScreen", build: () => <JniAnalysisScreen /> },
  },
  {
    title: (l) => l.flutterAnalysis,
    description: (l) => l.flutterAnalysisDesc,
    icon: <FlutterDash />,
    color: "#3B82F6",
    screen: { name: "FlutterAnalysisScreen", build: () => <FlutterAnalysisScreen /> },
  },
  {
    // The registry test finds buttons by the start of their label, so a title that begins with
    // another entry's whole title would match two buttons and fail there.
    title: (l) => l.blutter,
    description: (l) => l.blutterDesc,
    icon: <BuildIcon />,
    color: "#F59E0B",
    screen: { name: "BlutterAnalysisScreen", build: () => <BlutterAnalysisScreen /> },
  },
  {
    title: (l) => l.mtHook,
    description: (l) => l.mtHookDesc,
    icon: <BookIcon />,
    color: "#8B5CF6",
    screen: { name: "MTHookAnalysisScreen", build: () => <MTHookAnalysisScreen /> },
  },
];

/** The utilities, in the list's order. */
export const TOOL_TILES: readonly ToolEntry[] = [
  {
    title: (l) => l.dexRepair,
    icon: <AutoFixHigh />,
    color: "#EC4899",
    screen: { name: "DexRepairScreen", build: () => <DexRepairScreen /> },
  },
  {
    // The tile's label and the screen's heading are separate catalogue entries: this one reads
    // "APKS to APK" in the test, while the opened screen is headed "Merge Split APKs". Changing
    // one leaves the other as it is.
    title: (l) => l.apksToApk,
    icon: <MergeType />,
    color: "#6366F1",
    screen: { name: "SplitApksMergerScreen", build: () => <SplitApksMergerScreen /> },
  },
  {
    title: (l) => l.extractApk,
    icon: <Layers />,
    color: "#14B8A6",
    screen: { name: "ExtractApkScreen", build: () => <ExtractApkScreen /> },
  },
  {
    // Ignores the catalogue, so this title reads the same in every language.
    title: () => "YARA-X Scanner",
    icon: <ShieldOutlined />,
    color: "#EF4444",
    screen: { name: "YaraxScannerScreen", build: () => <YaraxScannerScreen /> },
  },
];

/** Opened from the drawer. */
export const SMALI_GRAMMAR: ScreenSpec = { name: "SmaliGrammarScreen", build: () => <SmaliGrammarScreen /> };
/** Opened from the drawer. */
export const ABOUT: ScreenSpec = { name: "AboutScreen", build: () => <AboutScreen version={APP_VERSION} /> };
