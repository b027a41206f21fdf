// Small request helpers for the service's tests.
import fs from "node:fs";
import path from "node:path";

export const FIXTURES = path.join(import.meta.dirname, "..", "jni", "fixtures");

export function fixture(name: string): Buffer {
  return fs.readFileSync(path.join(FIXTURES, name));
}

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text stays
  }
  return { status: res.status, headers: res.headers, body };
}

export async function postJson(base: string, route: string, body: unknown): Promise<Reply> {
  return toReply(
    await fetch(base + route, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: typeof body === "string" ? body : JSON.stringify(body),
    }),
  );
}

/** A multipart form with one file part, as the application sends it. */
export function multipart(
  field: string,
  fileName: string,
  data: Uint8Array,
): { body: Buffer; contentType: string } {
  const boundary = `----kestrix${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    body: Buffer.concat([head, data, tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export async function postFile(
  base: string,
  route: string,
  apiKey: string | null,
  data: Uint8Array,
  field = "apk_file",
): Promise<Reply> {
  const form = multipart(field, "app.apk", data);
  return toReply(
    await fetch(base + route, {
      method: "POST",
      headers: { "content-type": form.contentType, ...(apiKey === null ? {} : { "x-api-key": apiKey }) },
      body: new Uint8Array(form.body),
    }),
  );
}
