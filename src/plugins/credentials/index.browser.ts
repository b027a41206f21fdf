// Secrets kept by the host in its protected credential store (sealed at rest, beside the
// settings), so a sign-in and its API key go together into every browser and onto every port.
import { credentialAnswer } from "../../../common/api/credentials.ts";
import { ApiPath } from "../../../common/wire.ts";
import { checkedAnswer, type HostConnection, unwrapEnvelope } from "../host_connection.ts";
import type { SecureStorage } from "./index-types.ts";

export class HostSecureStorage implements SecureStorage {
  constructor(private readonly host: HostConnection) {}

  async read(key: string): Promise<string | null> {
    const answer = await unwrapEnvelope(await this.host.fetch(ApiPath.credentials(key)));
    return checkedAnswer("a credential", credentialAnswer, answer);
  }

  async write(key: string, value: string): Promise<void> {
    await this.host.call(ApiPath.credentials(key), { value }, { method: "PUT" });
  }

  async delete(key: string): Promise<void> {
    await this.host.call(ApiPath.credentials(key), undefined, { method: "DELETE" });
  }
}
