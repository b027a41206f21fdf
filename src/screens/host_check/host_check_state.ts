// The host check's state: one round trip per link between the page and its host (settings, picked
// files, the credential store, channels, events, the proxy), each with its outcome.
import axios from "axios";
import { toHex } from "../../../common/bytes.ts";
import { diagnosticsChannel } from "../../../common/channels/diagnostics.ts";
import { helperChannel } from "../../../common/channels/helper.ts";
import { contractChannel } from "../../plugins/channels/contract_channel.ts";
import { ChannelName } from "../../plugins/channels/index-types.ts";
import type { PickedFile } from "../../plugins/file_picker/index-types.ts";
import type { Platform } from "../../plugins/platform.ts";
import { DeviceInfo } from "../../utils/device_info.ts";
import { classifyHttpFailure } from "../../utils/http_client.ts";
import { ScreenState } from "../screen_state.ts";

const NOTE_KEY = "hostCheckNote";
const SECRET_KEY = "hostCheckSecret";

async function sha256(bytes: Uint8Array): Promise<string> {
  return toHex(new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource)));
}

export class HostCheckState extends ScreenState {
  storedNote: string | null = null;
  noteDraft = "";
  picked: PickedFile | null = null;
  readBack: { size: number; sha256: string } | null = null;
  sdkVersion: number | null = null;
  totalRam: number | null = null;
  /** The phone behind the host, when it drives one: maker, model and processor ABIs. */
  phone: string | null = null;
  events: Array<{ id: number; text: string }> = [];
  proxyUrl = "";
  proxyResult: string | null = null;
  secretDraft = "";
  secretReadBack: string | null = null;
  streamLines: string[] = [];
  error: string | null = null;
  busy = false;
  private unlisten: (() => void) | null = null;

  constructor(private readonly platform: Platform) {
    super();
  }

  protected override initState(): void {
    void this.platform.openSettings().then((s) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.storedNote = s.getString(NOTE_KEY);
      });
    });
    void this.readSecret();
    this.unlisten = this.platform.channels.event(ChannelName.logs).listen((event) => {
      const text = typeof event === "string" ? event : JSON.stringify(event);
      this.setState(() => {
        this.events = [...this.events, { id: this.events.length, text }];
      });
    });
  }

  protected override onDispose(): void {
    this.unlisten?.();
  }

  private async run(task: () => Promise<void>): Promise<void> {
    this.setState(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      await task();
    } catch (err) {
      if (this.mounted) this.setState(() => (this.error = (err as Error).message));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  saveNote = () =>
    this.run(async () => {
      const s = await this.platform.openSettings();
      await s.setString(NOTE_KEY, this.noteDraft);
      if (this.mounted) this.setState(() => (this.storedNote = s.getString(NOTE_KEY)));
    });

  pickFile = () =>
    this.run(async () => {
      const picked = await this.platform.picker.pickFile();
      if (!this.mounted || !picked) return;
      this.setState(() => {
        this.picked = picked;
        this.readBack = null;
      });
      const bytes = await this.platform.files.readBytes(picked.path);
      const digest = await sha256(bytes);
      if (this.mounted) this.setState(() => (this.readBack = { size: bytes.length, sha256: digest }));
    });

  callChannel = () =>
    this.run(async () => {
      const info = new DeviceInfo(this.platform.channels);
      const [sdk, ram, facts] = await Promise.all([
        info.getSdkVersion(),
        info.getTotalRAM(),
        contractChannel(this.platform.channels, helperChannel).invoke("getDeviceInfo", {}),
      ]);
      if (this.mounted)
        this.setState(() => {
          this.sdkVersion = sdk;
          this.totalRam = ram;
          this.phone =
            facts.phone === true
              ? `${facts.manufacturer ?? ""} ${facts.model ?? ""} (${facts.abis ?? ""})`.trim()
              : null;
        });
    });

  emitEvent = () =>
    this.run(async () => {
      await contractChannel(this.platform.channels, diagnosticsChannel).invoke("emitLog", {
        message: `ping ${Date.now()}`,
      });
    });

  fetchThroughProxy = () =>
    this.run(async () => {
      const client = axios.create({
        adapter: this.platform.http.axiosAdapter,
        connectTimeout: 5000,
        receiveTimeout: 30000,
        validateStatus: () => true,
        responseType: "text",
      });
      try {
        const reply = await client.get<string>(this.proxyUrl);
        if (this.mounted)
          this.setState(() => (this.proxyResult = `${reply.status} ${String(reply.data).slice(0, 200)}`));
      } catch (err) {
        if (this.mounted)
          this.setState(() => (this.proxyResult = `${classifyHttpFailure(err)}: ${(err as Error).message}`));
      }
    });

  saveSecret = () =>
    this.run(async () => {
      await this.platform.secureStorage.write(SECRET_KEY, this.secretDraft);
      await this.readSecret();
    });

  readSecret = async () => {
    const value = await this.platform.secureStorage.read(SECRET_KEY);
    if (this.mounted) this.setState(() => (this.secretReadBack = value));
  };

  /** Reads a reply line by line as it arrives, through the fetch that streaming clients use. */
  streamThroughProxy = () =>
    this.run(async () => {
      this.setState(() => (this.streamLines = []));
      const response = await this.platform.http.fetch(this.proxyUrl);
      const reader = response.body?.getReader();
      if (!reader) return;
      const decoder = new TextDecoder();
      let rest = "";
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        rest += decoder.decode(value, { stream: true });
        const lines = rest.split("\n");
        rest = lines.pop() ?? "";
        if (!this.mounted) return;
        this.setState(() => (this.streamLines = [...this.streamLines, ...lines.filter(Boolean)]));
      }
    });
}
