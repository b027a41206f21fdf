/*
 * Types the launcher module for TypeScript callers: serviceChoice splits the arguments, and
 * hostArgsWithService takes that choice, forks the service when start is true and resolves to the
 * host's arguments.
 */
import type { ChildProcess } from "node:child_process";

export interface ServiceChoice {
  hostArgs: string[];
  start: boolean;
  /**
   * Kept as text because it is passed on as a command-line argument.
   */
  port: string;
  dataDir: string;
}
export function serviceChoice(argv: readonly string[], env: NodeJS.ProcessEnv): ServiceChoice;
export const SERVICE_HELP: string;
export function startBesideService(options: {
  file: string;
  execArgv?: string[];
  dataDir: string;
  port: string;
  cwd?: string;
}): Promise<{ url: string; child: ChildProcess }>;
export function hostArgsWithService(
  choice: ServiceChoice,
  entry: { file: string; execArgv?: string[]; cwd?: string },
): Promise<string[]>;
