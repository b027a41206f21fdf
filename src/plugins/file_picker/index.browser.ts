// The browser's own file chooser; the chosen file is streamed into the host's cache folder.
import { type PickedFile, PickQuery, pickedFile, pickOpened } from "../../../common/api/files.ts";
import { ApiPath } from "../../../common/wire.ts";
import { checkedAnswer, type HostConnection } from "../host_connection.ts";
import type { FilePicker, PickOptions } from "./index-types.ts";

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept) input.accept = accept;
    input.style.display = "none";
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** How a large picked file travels: in pieces of this many bytes, this many side by side. */
export interface PieceOptions {
  pieceBytes: number;
  sideBySide: number;
}

// One connection carries a file at a fraction of what the loopback takes (the browser sends a
// body in small writes, each waited for); a few side by side come near the browser's own read.
const PIECES: PieceOptions = { pieceBytes: 8 << 20, sideBySide: 4 };

export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly host: HostConnection,
    private readonly choose: (accept: string) => Promise<File | null> = chooseFile,
    private readonly pieces: PieceOptions = PIECES,
  ) {}

  async pickFile(options: PickOptions = {}): Promise<PickedFile | null> {
    const accept = (options.allowedExtensions ?? []).map((e) => `.${e.replace(/^\./, "")}`).join(",");
    const file = await this.choose(accept);
    if (!file) return null;
    const progress = (sent: number, total: number) => options.onProgress?.(sent, total);
    if (file.size > this.pieces.pieceBytes) return this.sendInPieces(file, progress);
    const url = `${ApiPath.pick}?name=${encodeURIComponent(file.name)}`;
    const answer = await this.host.upload("POST", url, file, progress);
    return checkedAnswer("the picked file", pickedFile, answer);
  }

  private async sendInPieces(
    file: File,
    onProgress: (sent: number, total: number) => void,
  ): Promise<PickedFile> {
    const step = (name: string, query: Record<string, string | number>) =>
      `${ApiPath.pick}/${name}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;
    const opened = await this.host.call(
      step("open", { [PickQuery.name]: file.name, [PickQuery.size]: file.size }),
    );
    const { id } = checkedAnswer("the opened upload", pickOpened, opened);
    const { pieceBytes, sideBySide } = this.pieces;
    const count = Math.ceil(file.size / pieceBytes);
    const sent = new Array<number>(count).fill(0);
    const report = () =>
      onProgress(
        sent.reduce((a, b) => a + b, 0),
        file.size,
      );
    const stop = new AbortController();
    let next = 0;
    const worker = async () => {
      while (next < count && !stop.signal.aborted) {
        const index = next++;
        const offset = index * pieceBytes;
        const piece = file.slice(offset, offset + pieceBytes);
        await this.host.upload(
          "POST",
          step("piece", { [PickQuery.id]: id, [PickQuery.offset]: offset }),
          piece,
          (done) => {
            sent[index] = done;
            report();
          },
          stop.signal,
        );
        sent[index] = piece.size;
      }
    };
    let failure: unknown;
    await Promise.all(
      Array.from({ length: Math.min(sideBySide, count) }, () =>
        worker().catch((err: unknown) => {
          // The first failure is the one to tell; the pieces still on their way are stopped.
          if (!stop.signal.aborted) {
            failure = err;
            stop.abort(err);
          }
        }),
      ),
    );
    if (stop.signal.aborted) {
      await this.host.call(step("abort", { [PickQuery.id]: id })).catch(() => {});
      throw failure;
    }
    report();
    return checkedAnswer(
      "the picked file",
      pickedFile,
      await this.host.call(step("close", { [PickQuery.id]: id })),
    );
  }
}
