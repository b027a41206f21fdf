// The error log: a crash reporter that hooks the page's uncaught errors and appends each report
// to "logs.txt" in the app's external-storage folder, in a fixed layout. With the log off,
// `Logger.reportError` writes to the console's error stream instead.
import type { DeviceFiles } from "../plugins/files/index-types.ts";
import type { PathService } from "../plugins/paths/index.ts";

export const LOG_FILE_NAME = "logs.txt";
export const HANDLER_TIMEOUT_MS = 5000;
export const DUPLICATE_WINDOW_MS = 3000;

/** One error as the reporter handles it. */
export interface Report {
  error: string;
  stackTrace: string;
  /** Local time of the report. */
  time: Date;
  handled: boolean;
}

export interface ReportHandler {
  readonly name: string;
  handle(report: Report): Promise<void>;
}

export interface ReporterConfig {
  /** Silent: no dialog, no confirmation; every report goes straight to the handlers. */
  silent: true;
  handlers: readonly ReportHandler[];
  handlerTimeoutMs: number;
  duplicateWindowMs: number;
  customParameters: Readonly<Record<string, string>>;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "2025-03-01 14:05:09.123" in local time (microseconds follow when not zero). */
export function formatReportTime(time: Date, micros = 0): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  return `${date} ${clock}${micros !== 0 ? pad(micros, 3) : ""}`;
}

/** The lines of one report in the log file, each ending in "\n". */
export function formatReport(report: Report, custom: Readonly<Record<string, string>> = {}): string {
  const stack = report.stackTrace.replace(/\n+$/, "");
  const lines = [
    `Crash occurred on ${formatReportTime(report.time)}`,
    "",
    "---------- ERROR ----------",
    report.error,
    "",
    "------- STACK TRACE -------",
    stack,
    "------- CUSTOM INFO -------",
    ...Object.entries(custom).map(([k, v]) => `${k}: ${v}`),
    "=".repeat(70),
  ];
  return lines.map((l) => `${l}\n`).join("");
}

/** The text of an error as it appears in a report. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The stack trace text of an error, or of the place the report was made. */
export function stackText(error: unknown, given?: unknown): string {
  if (typeof given === "string" && given !== "") return given;
  if (error instanceof Error && error.stack) return error.stack;
  return "";
}

/** How many stack lines the console entry of an error shows: enough to find the place. */
export const CONSOLE_STACK_LINES = 5;

/**
 * One console entry for an error: "[ERROR] " and its text, then the first lines of its stack. A
 * stack that opens by naming the error again (as V8's do) or with a bare "Error" (a stack taken
 * where the error was caught) loses that line.
 */
export function consoleEntry(error: unknown, stackTrace?: unknown, stackLines = CONSOLE_STACK_LINES): string {
  const text = errorText(error);
  if (stackLines <= 0) return `[ERROR] ${text}`;
  let stack = stackText(error, stackTrace);
  if (stack.startsWith(text)) stack = stack.slice(text.length);
  else if (/^Error\r?\n/.test(stack)) stack = stack.replace(/^Error\r?\n/, "");
  const lines = stack.split(/\r?\n/).filter((line) => line.trim() !== "");
  const shown = lines.slice(0, stackLines);
  if (lines.length > shown.length) shown.push(`    … ${lines.length - shown.length} more`);
  return [`[ERROR] ${text}`, ...shown].join("\n");
}

/** Appends every report to the log file; before the first, checks that the file can be opened. */
export class FileHandler implements ReportHandler {
  readonly name = "FileHandler";
  private checked: Promise<boolean> | null = null;

  constructor(
    private readonly files: DeviceFiles,
    readonly path: string,
    private readonly custom: Readonly<Record<string, string>> = {},
  ) {}

  private check(): Promise<boolean> {
    // Create when missing, open for appending, write nothing, close; a failure disables the handler.
    this.checked ??= this.files.appendText(this.path, "").then(
      () => true,
      () => false,
    );
    return this.checked;
  }

  async handle(report: Report): Promise<void> {
    if (!(await this.check())) return;
    try {
      await this.files.appendText(this.path, formatReport(report, this.custom));
    } catch {
      // A log that cannot be written loses its reports; the application goes on.
    }
  }
}

/** Prints each report (development builds). */
export class ConsoleHandler implements ReportHandler {
  readonly name = "ConsoleHandler";
  constructor(private readonly sink: (text: string) => void = (t) => console.log(t)) {}
  async handle(report: Report): Promise<void> {
    this.sink(formatReport(report));
  }
}

/** The crash reporter: drops duplicates within the window, runs each handler with a time-out. */
export class CrashReporter {
  private readonly handledAt = new Map<string, number>();
  /** The reporter's own diagnostics (timed-out or failed handlers). */
  readonly diagnostics: string[] = [];
  private uninstall: (() => void) | null = null;

  constructor(
    readonly config: ReporterConfig,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Hands one error to the handlers; answers whether it was reported (not a duplicate). */
  async report(error: unknown, stackTrace?: unknown, handled = false): Promise<boolean> {
    const text = errorText(error);
    const t = this.now();
    const last = this.handledAt.get(text);
    if (last !== undefined && t - last < this.config.duplicateWindowMs) return false;
    this.handledAt.set(text, t);
    const report: Report = {
      error: text,
      stackTrace: stackText(error, stackTrace),
      time: new Date(t),
      handled,
    };
    for (const handler of this.config.handlers) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<"timeout">((resolve) => {
        timer = setTimeout(() => resolve("timeout"), this.config.handlerTimeoutMs);
      });
      try {
        const outcome = await Promise.race([handler.handle(report).then(() => "done" as const), timeout]);
        if (outcome === "timeout")
          this.diagnostics.push(`${handler.name} timed out after ${this.config.handlerTimeoutMs} ms`);
      } catch (err) {
        this.diagnostics.push(`${handler.name} failed: ${errorText(err)}`);
      } finally {
        clearTimeout(timer);
      }
    }
    return true;
  }

  /** Hooks the page's uncaught errors and unhandled rejections. */
  install(target: Window = window): void {
    const onError = (e: ErrorEvent) => {
      void this.report(
        e.error ?? e.message,
        e.error instanceof Error ? undefined : `${e.filename}:${e.lineno}:${e.colno}`,
      );
    };
    const onRejection = (e: PromiseRejectionEvent) => {
      void this.report(e.reason);
    };
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    this.uninstall = () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  }

  remove(): void {
    this.uninstall?.();
    this.uninstall = null;
  }
}

let installed: CrashReporter | null = null;

export const Logger = {
  /** Resolves the external-storage folder, creates "logs.txt" there, builds both configurations. */
  async initialize(
    files: DeviceFiles,
    paths: PathService,
  ): Promise<{ development: ReporterConfig; release: ReporterConfig }> {
    const dir = await paths.getExternalStorageDirectory();
    if (!dir) throw new Error("The external storage folder is not available");
    const path = `${dir}/${LOG_FILE_NAME}`;
    await files.mkdir(dir, { parents: true });
    if (!(await files.exists(path))) await files.writeText(path, "");
    const file = new FileHandler(files, path);
    const base = {
      silent: true as const,
      handlerTimeoutMs: HANDLER_TIMEOUT_MS,
      duplicateWindowMs: DUPLICATE_WINDOW_MS,
      customParameters: {},
    };
    return {
      development: { ...base, handlers: [new ConsoleHandler(), file] },
      release: { ...base, handlers: [file] },
    };
  },

  /** Installs the reporter whose hooks then catch the page's errors. */
  install(reporter: CrashReporter, target?: Window): void {
    installed?.remove();
    installed = reporter;
    reporter.install(target);
  },

  /** The installed reporter, if the error log is on. */
  get reporter(): CrashReporter | null {
    return installed;
  },

  /** Forgets the installed reporter (tests). */
  reset(): void {
    installed?.remove();
    installed = null;
  },

  /**
   * Hands a caught error to the reporter; without one, writes it to the error stream as one entry
   * (its text and the first lines of its stack), so one failure is one console line. An expected
   * failure told in words (a store that cannot be reached) asks for no stack lines on the console;
   * the reporter's log keeps the stack. Never throws.
   */
  reportError(
    error: unknown,
    stackTrace?: unknown,
    { consoleStack = true }: { consoleStack?: boolean } = {},
  ): void {
    try {
      if (!installed) throw new Error("no crash reporter installed");
      void installed.report(error, stackTrace, true).catch(() => {});
    } catch {
      try {
        console.error(consoleEntry(error, stackTrace, consoleStack ? CONSOLE_STACK_LINES : 0));
      } catch {
        // Nothing is left to report to.
      }
    }
  },
};
