// The host's library extraction for tests, over the fake device files: the same choice of
// entries and the same reader checks, with the host's failures (a format error as bad_format
// with its code as the reason), and progress once per library.

import { FormatError } from "../../../common/bytes.ts";
import type { FlutterLibrariesProgress } from "../../../common/channels/helper.ts";
import {
  chooseFlutterLibraries,
  LIBAPP_FILE,
  LIBFLUTTER_FILE,
  LIBRARIES_MISSING,
  LibrariesNotFoundError,
} from "../../../common/formats/flutter_libraries.ts";
import { readZipDirectory, readZipEntry } from "../../../common/formats/zip.ts";
import type { FakeChannels } from "../../plugins/channels/index.testing.ts";
import { basename, type DeviceFiles } from "../../plugins/files/index-types.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { deviceFileSource } from "../../utils/device_file_source.ts";

/** Answers "extractFlutterLibraries" on `channels` from `files`. */
export function handleLibraryExtraction(channels: FakeChannels, files: DeviceFiles): void {
  channels.handle(
    "flutter.native/helper",
    "extractFlutterLibraries",
    async ({ archivePath, outputDir }, call) => {
      try {
        const source = await deviceFileSource(files, archivePath);
        const { entries } = await readZipDirectory(source);
        const { app, engine } = chooseFlutterLibraries(entries, basename(archivePath));
        const libapp = await readZipEntry(source, app);
        const libflutter = await readZipEntry(source, engine);
        const total = libapp.length + libflutter.length;
        const progress = (done: number) => call.progress({ done, total } satisfies FlutterLibrariesProgress);
        progress(libapp.length);
        call.signal.throwIfAborted();
        const libappFile = `${outputDir}/${LIBAPP_FILE}`;
        const libflutterFile = `${outputDir}/${LIBFLUTTER_FILE}`;
        await files.writeBytes(libappFile, libapp, { parents: true });
        await files.writeBytes(libflutterFile, libflutter, { parents: true });
        progress(total);
        return { libappFile, libflutterFile, libappEntry: app.name, libflutterEntry: engine.name };
      } catch (e) {
        if (e instanceof LibrariesNotFoundError)
          throw new PlatformException("bad_format", e.message, { reason: LIBRARIES_MISSING });
        if (e instanceof FormatError)
          throw new PlatformException("bad_format", e.message, { reason: e.code });
        throw e;
      }
    },
  );
}
