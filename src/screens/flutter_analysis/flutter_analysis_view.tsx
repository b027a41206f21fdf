// The Flutter analysis screen: reads engine ids, Dart version and architecture from a picked
// libflutter.so and the snapshot hash and flags from a picked libapp.so, on the device.
import { Box, Button, Divider, Paper, Typography } from "@mui/material";
import { Fragment } from "react";
import { useAppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { ElfParser, memoryByteSource } from "../../utils/dartinfo.ts";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { type AnalysisDeps, analysisDeps, lastPathComponent } from "../analysis_common/analysis_deps.ts";
import { ResultOutcome } from "../analysis_common/analysis_views.tsx";
import { ScreenState } from "../screen_state.ts";
import { useScreenState } from "../use_screen_state.ts";

const ELF_MAGIC = [0x7f, 0x45, 0x4c, 0x46];

export class FlutterAnalysisState extends ScreenState {
  libappFile: string | null = null;
  libflutterFile: string | null = null;
  /** The name of the most recently picked file, as the picker gave it (shared by both rows). */
  fileName: string | null = null;
  isLoading = false;
  result: string | null = null;
  error: string | null = null;

  constructor(private readonly deps: Pick<AnalysisDeps, "files" | "picker" | "inspector" | "l10n">) {
    super();
  }

  get canAnalyze(): boolean {
    return this.libappFile !== null && this.libflutterFile !== null && !this.isLoading;
  }

  _pickLibappFile(): Promise<void> {
    return this.pickLibrary("libapp.so", (path) => {
      this.libappFile = path;
    });
  }

  _pickLibflutterFile(): Promise<void> {
    return this.pickLibrary("libflutter.so", (path) => {
      this.libflutterFile = path;
    });
  }

  private async pickLibrary(expectedName: string, take: (path: string | null) => void): Promise<void> {
    const picked = await this.deps.picker.pickFile();
    if (!picked) return;
    this.setState(() => {
      take(picked.path);
      this.fileName = picked.name;
      this.error = null;
      this.result = null;
    });
    // Only the first four bytes are needed; a file shorter than that is not ELF.
    const head = await this.deps.files.readBytes(picked.path, { offset: 0, length: 4 });
    const isElf = head.length >= 4 && ELF_MAGIC.every((b, i) => head[i] === b);
    let refusal: string | null = null;
    if (!isElf) refusal = this.deps.l10n.selectValidFile("ELF");
    // The name check is exact and wins over the ELF message.
    if (picked.name !== expectedName) refusal = this.deps.l10n.selectValidFile(expectedName);
    if (refusal !== null) {
      this.setState(() => {
        this.error = refusal;
        take(null);
      });
    }
  }

  async _analyzeFiles(): Promise<void> {
    const { libappFile, libflutterFile } = this;
    if (libappFile === null || libflutterFile === null) return;
    this.setState(() => {
      this.isLoading = true;
      this.error = null;
      this.result = null;
    });
    try {
      // The inspector reads synchronously, so both files are loaded first. One that cannot be
      // read is left out: the inspector then finds nothing in it and its lines are missing.
      const loaded = new Map<string, Uint8Array>();
      for (const path of [libflutterFile, libappFile]) {
        try {
          loaded.set(path, await this.deps.files.readBytes(path));
        } catch {
          // Unreadable: see above.
        }
      }
      const parser = new ElfParser(libflutterFile, {
        appLibPath: libappFile,
        readBytes: memoryByteSource(loaded),
        ...this.deps.inspector,
      });
      const rodata = parser.extractRodataInfo();
      const snapshot = parser.extractSnapshotHashFlags();
      let version = rodata?.[1];
      if (rodata && version === undefined) version = (await parser.getSdkInfo())?.sdkVersion;
      let text = "";
      if (rodata) {
        text += `Engine IDs: ${rodata[0].join(", ")}\n`;
        text += `Dart Version: ${version ?? "unknown"}\n`;
        text += `Architecture: ${rodata[2]}\n`;
      }
      if (snapshot) {
        text += `Snapshot Hash: ${snapshot[0]}\n`;
        text += `Flags: [${snapshot[1].join(", ")}]\n`;
      }
      this.setState(() => {
        this.result = text;
      });
    } catch (error) {
      this.setState(() => {
        this.error = `An error occurred during analysis: ${String(error)}`;
      });
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }
}

/** The result text with each "name: value" line's name in bold primary and its value monospaced. */
export function ResultText({ text }: { text: string }) {
  return (
    <Typography component="div" sx={{ fontSize: 14, userSelect: "text", wordBreak: "break-word" }}>
      {text.split("\n").map((line, i) => {
        const key = `${i}`;
        if (line === "") return <br key={key} />;
        const pieces = line.split(": ");
        if (pieces.length !== 2) {
          return (
            <Fragment key={key}>
              {line}
              <br />
            </Fragment>
          );
        }
        return (
          <Fragment key={key}>
            <Box component="span" sx={{ fontWeight: 700, color: "primary.main" }}>
              {`${pieces[0]}: `}
            </Box>
            <Box component="span" sx={{ fontFamily: "monospace" }}>
              {pieces[1]}
            </Box>
            <br />
          </Fragment>
        );
      })}
    </Typography>
  );
}

function FileRow({
  label,
  path,
  disabled,
  onPick,
  l10n,
}: {
  label: string;
  path: string | null;
  disabled: boolean;
  onPick: () => void;
  l10n: AppLocalizations;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Typography
          data-testid={`${label}-file`}
          noWrap
          sx={{ color: path !== null ? "success.main" : "text.secondary" }}
        >
          {path !== null ? lastPathComponent(path) : l10n.noFileSelected}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        disabled={disabled}
        onClick={onPick}
        aria-label={`${l10n.chooseFile("File")} ${label}`}
      >
        {l10n.chooseFile("File")}
      </Button>
    </Box>
  );
}

export function FlutterAnalysisScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => new FlutterAnalysisState(analysisDeps(services, l10n)));
  return (
    <CollapsingHeaderScaffold title={l10n.flutterAnalysis}>
      <Paper variant="outlined" sx={{ p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
          {l10n.selectFiles("Library")}
        </Typography>
        <FileRow
          label="libapp"
          path={s.libappFile}
          disabled={s.isLoading}
          onPick={() => void s._pickLibappFile()}
          l10n={l10n}
        />
        <Divider />
        <FileRow
          label="libflutter"
          path={s.libflutterFile}
          disabled={s.isLoading}
          onPick={() => void s._pickLibflutterFile()}
          l10n={l10n}
        />
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 2 }}
          disabled={!s.canAnalyze}
          onClick={() => void s._analyzeFiles()}
        >
          {s.isLoading ? l10n.analyzing : l10n.analyze}
        </Button>
      </Paper>
      <ResultOutcome busy={s.isLoading} error={s.error} result={s.result}>
        {(text) => <ResultText text={text} />}
      </ResultOutcome>
    </CollapsingHeaderScaffold>
  );
}
