// What the Blutter and MT Hook screens' states have in common: a run that refuses a guest, uploads
// to the analysis service with upload and download progress, and saves the ZIP archive that comes
// back in the output folder.
import type { RawReply, TransferListeners } from "../../services/analysis_api.ts";
import { ScreenState } from "../screen_state.ts";
import { type AnalysisDeps, isGuest, outputFolder } from "./analysis_deps.ts";
import { type OutputPathOptions, replyFileName } from "./reply_naming.ts";
import { requestFailureMessage } from "./request_failure.ts";

/** Sends a run's request, reporting progress to the listeners. */
export type ArchiveRequest = (listeners: TransferListeners) => Promise<RawReply>;

/** How one screen names and announces what a run saves. */
export interface ArchiveUpload {
  /**
   * The work before the request (reading the files to send): answers the request, or the text
   * of an error that ends the run before anything is sent.
   */
  prepare: () => Promise<ArchiveRequest | string>;
  /** The archive's name when the reply gives none. */
  defaultName: string;
  /** The path in the output folder for the reply's archive name. */
  outputPath: (folder: string, fileName: string, options: OutputPathOptions) => Promise<string>;
  /** The success text for the saved path. */
  savedText: (path: string) => string;
  /** Whether both progress fractions return to 0 when the run ends; they always do when it starts. */
  resetProgressAtEnd: boolean;
}

export abstract class ArchiveUploadState extends ScreenState {
  isLoading = false;
  errorMessage: string | null = null;
  successMessage: string | null = null;
  /** Fractions from 0 to 1 of the request sent and of the reply received. */
  _uploadProgress = 0;
  _downloadProgress = 0;

  constructor(protected readonly deps: AnalysisDeps) {
    super();
    this.releaseOnDispose(deps.picker);
  }

  /**
   * One run: a guest is refused with `guestNotAllowed` before the busy flag is set; a failure of
   * the HTTP client becomes the error text; any other failure ends the run and goes on to the
   * caller. The busy flag is cleared whatever happens.
   */
  protected async uploadArchive(upload: ArchiveUpload): Promise<void> {
    if (isGuest(this.deps.settings)) {
      this.setState(() => {
        this.errorMessage = this.deps.l10n.guestNotAllowed;
      });
      return;
    }
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
      this.successMessage = null;
      this._uploadProgress = 0;
      this._downloadProgress = 0;
    });
    try {
      const request = await upload.prepare();
      if (typeof request === "string") {
        this.setState(() => {
          this.errorMessage = request;
        });
        return;
      }
      let reply: RawReply;
      try {
        reply = await request(this.progressListeners());
      } catch (error) {
        const message = requestFailureMessage(error);
        if (message === null) throw error;
        this.setState(() => {
          this.errorMessage = message;
        });
        return;
      }
      const folder = await outputFolder(this.deps);
      const fileName = replyFileName(reply.contentDisposition, upload.defaultName);
      const path = await upload.outputPath(folder, fileName, {
        exists: (p) => this.deps.files.exists(p),
        now: this.deps.now ?? Date.now,
      });
      await this.deps.files.writeBytes(path, reply.bytes);
      this.setState(() => {
        this.successMessage = upload.savedText(path);
      });
    } finally {
      this.setState(() => {
        this.isLoading = false;
        if (upload.resetProgressAtEnd) {
          this._uploadProgress = 0;
          this._downloadProgress = 0;
        }
      });
    }
  }

  private progressListeners(): TransferListeners {
    return {
      onSend: (sent, total) => {
        if (total > 0)
          this.setState(() => {
            this._uploadProgress = sent / total;
          });
      },
      // A total of -1 is a reply of unknown length: its bar is never shown.
      onReceive: (received, total) => {
        if (total !== -1)
          this.setState(() => {
            this._downloadProgress = received / total;
          });
      },
    };
  }
}
