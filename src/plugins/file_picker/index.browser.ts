// The browser's own file chooser; the chosen file is streamed into the host's cache folder.
import { ApiPath, type PickedFile } from "../../../common/wire.ts";
import { type HostConnection, unwrapEnvelope } from "../host_connection.ts";
import { PlatformException } from "../platform_exception.ts";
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
    return (await new Promise<unknown>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open("POST", this.host.url(url));
      xhr.upload.onprogress = (e) => options.onProgress?.(e.loaded, e.lengthComputable ? e.total : file.size);
      xhr.onerror = () =>
        reject(new PlatformException("host_unreachable", "The Kestrix host cannot be reached"));
      xhr.onload = () =>
        unwrapEnvelope(new Response(xhr.responseText, { status: xhr.status })).then(resolve, reject);
      xhr.send(file);
    })) as PickedFile;
  }
}
