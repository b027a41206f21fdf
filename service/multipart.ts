// A multipart/form-data body (RFC 7578) held in memory, split into its parts. The body is read
// with a size limit first, so nothing here can grow beyond it.

export interface FormPart {
  name: string;
  /** The part's file name, or null for a plain field. */
  fileName: string | null;
  data: Buffer;
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new MultipartError("the form holds no part");
  while (true) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString("latin1") === "--") return parts;
    if (body.subarray(at, at + 2).toString("latin1") !== "\r\n")
      throw new MultipartError("a part boundary is damaged");
    at += 2;
    const headerEnd = body.indexOf("\r\n\r\n", at);
    if (headerEnd < 0 || headerEnd - at > 16 * 1024) throw new MultipartError("a part's headers do not end");
    const headers = body.subarray(at, headerEnd).toString("utf8").split("\r\n");
    const dataStart = headerEnd + 4;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), dataStart);
    if (next < 0) throw new MultipartError("the form ends inside a part");
    const disposition = headers.find((h) => /^content-disposition\s*:/i.test(h));
    if (!disposition) throw new MultipartError("a part has no Content-Disposition");
    const name = parameter(disposition, "name");
    if (name === null) throw new MultipartError("a part has no field name");
    parts.push({ name, fileName: parameter(disposition, "filename"), data: body.subarray(dataStart, next) });
    at = next + 2;
  }
}

function parameter(header: string, key: string): string | null {
  const m = new RegExp(`;\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, "i").exec(header);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, "$1") : (m[2] ?? "");
}
