// The credential API of the host (`/api/credentials/<name>`): GET answers the secret or none,
// PUT seals one (`{ value }`), DELETE removes it. Names are short identifiers.
import * as c from "../contract/check.ts";

/** The body of a PUT. */
export const credentialWrite = c.record({ value: c.string });
export type CredentialWrite = c.Checked<typeof credentialWrite>;

/** The answer of a GET: the secret, or none. */
export const credentialAnswer = c.nullable(c.string);
