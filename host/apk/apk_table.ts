// The resource table of an APK for a reader of a few values. A stored table (as Android requires
// of apps targeting API 30 and later) is read in part, by pages, through synchronous reads: its
// chunk headers and the entries and strings asked for. Its CRC-32, which covers the whole entry,
// is not checked then (as `unzip -p` of a part does not); what it answers is what the whole
// table's reader answers. A deflated table is inflated once (by zlib) and read from memory:
// stopping a stream early could not keep those answers, since every type chunk to the table's
// end is walked (and checked) and the strings they lead to lie before them.

import { ResourceTable, type TableReadOptions } from "./arsc.ts";
import { PagedBytes } from "./paged_bytes.ts";
import { type RandomAccess, readsSync } from "./random_access.ts";
import { nativeInflate, readZipEntry, type ZipEntry, zipEntryDataStart } from "./zip.ts";

const STORED = 0;

/** Opens the table in `entry` of the APK in `source`. */
export async function openResourceTable(
  source: RandomAccess,
  entry: ZipEntry,
  options: TableReadOptions = {},
): Promise<ResourceTable> {
  if (entry.method === STORED && entry.compressedSize === entry.uncompressedSize && readsSync(source)) {
    const start = await zipEntryDataStart(source, entry);
    const bytes = PagedBytes.over(
      (at, into) => source.readInto(start + at, into),
      entry.uncompressedSize,
      source.pageSize,
    );
    return ResourceTable.read(bytes, options);
  }
  return ResourceTable.parse(await readZipEntry(source, entry, { inflate: nativeInflate }));
}
