// The browser's own file chooser; the chosen file is streamed into the host's cache folder.
import { type PickedFile, pickedFile } from "../../../common/api/files.ts";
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

export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly host: HostConnection,
    private readonly choose: (accept: string) => Promise<File | null> = chooseFile,
  ) {}

  async pickFile(options: PickOptions = {}): Promise<PickedFile | null> {
    const accept = (options.allowedExtensions ?? []).map((e) => `.${e.replace(/^\./, "")}`).join(",");
    const file = await this.choose(accept);
    if (!file) return null;
    const url = `${ApiPath.pick}?name=${encodeURIComponent(file.name)}`;
    const answer = await this.host.upload("POST", url, file, (sent, total) =>
      options.onProgress?.(sent, total),
    );
    return checkedAnswer("the picked file", pickedFile, answer);
  }
}
