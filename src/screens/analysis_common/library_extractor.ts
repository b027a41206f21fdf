// Takes a Flutter app's libraries out of a picked archive where it lies: the host reads the
// archive by range and writes both into a folder, so no byte of either crosses to the page.
import { type FlutterLibraryFiles, helperChannel } from "../../../common/channels/helper.ts";
import { LIBRARIES_MISSING, LibrariesNotFoundError } from "../../../common/formats/flutter_libraries.ts";
import { contractChannel } from "../../plugins/channels/contract_channel.ts";
import type { Channels } from "../../plugins/channels/index-types.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";

export interface LibraryExtractOptions {
  /** The fraction unpacked so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/**
 * Writes "libapp.so" and "libflutter.so" of the archive at `archivePath` into `outputDir`.
 * Rejects with the extraction's own error: its text is what the screens show after their prefix.
 */
export type LibraryExtractor = (
  archivePath: string,
  outputDir: string,
  options?: LibraryExtractOptions,
) => Promise<FlutterLibraryFiles>;

/** The extraction as the host's long call over `channels`. */
export function hostLibraryExtractor(channels: Channels): LibraryExtractor {
  const helper = contractChannel(channels, helperChannel);
  return async (archivePath, outputDir, options = {}) => {
    try {
      return await helper.invoke(
        "extractFlutterLibraries",
        { archivePath, outputDir },
        {
          signal: options.signal,
          onProgress: ({ done, total }) => options.onProgress?.(total > 0 ? done / total : 1),
        },
      );
    } catch (error) {
      throw extractionError(error);
    }
  };
}

/**
 * The failure as the screens word it: a missing library as the not-found exception, a damaged
 * archive as the reader's format error (its name and message), anything else as it came.
 */
export function extractionError(error: unknown): unknown {
  if (!(error instanceof PlatformException) || error.code !== "bad_format") return error;
  if (error.details?.reason === LIBRARIES_MISSING) return new LibrariesNotFoundError();
  const format = new Error(error.message);
  format.name = "FormatError";
  return format;
}
