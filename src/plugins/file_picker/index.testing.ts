// A file picker for tests: answers the files queued with `willPick`, then null (cancelled).
import type { PickedFile } from "../../../common/api/files.ts";
import type { FakeFiles } from "../files/index.testing.ts";
import type { FilePicker, PickOptions } from "./index-types.ts";

export class FakeFilePicker implements FilePicker {
  private readonly queue: Array<PickedFile | null> = [];
  readonly requests: PickOptions[] = [];
  constructor(private readonly files?: FakeFiles) {}

  /** Queues a pick; with bytes, the file is put into the fake cache like a real pick. */
  willPick(name: string | null, bytes?: Uint8Array): void {
    if (name === null) {
      this.queue.push(null);
      return;
    }
    const path = `/data/user/0/com.kestrix.app/cache/file_picker/${name}`;
    if (bytes && this.files) this.files.seed(path, bytes);
    this.queue.push({ name, path, size: bytes?.length ?? 0 });
  }

  async pickFile(options: PickOptions = {}): Promise<PickedFile | null> {
    this.requests.push(options);
    return this.queue.shift() ?? null;
  }
}
