/** How a file left the app: through the share sheet, as a download, or not at all (the user closed the sheet). */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file made by the app to the device: the phone's share sheet where it takes files, else a download. */
export interface FileSaver {
  /** Call it straight from the tap: the share sheet opens only within the tap's user activation. */
  saveFile(name: string, mime: string, text: string): Promise<SaveOutcome>;
}

/** What of the browser the saver uses; the page's own by default. */
export interface FilesHost {
  /** Either may be missing: most desktop browsers have no share sheet. */
  navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document: Pick<Document, 'createElement' | 'body'>;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  later: (run: () => void, ms: number) => void;
}

/**
 * Some browsers read the blob only after the click's task has ended, and a slow disk later still:
 * the address is freed well after the download has started.
 */
const REVOKE_AFTER_MS = 40_000;

export class BrowserFiles implements FileSaver {
  private readonly host: FilesHost;

  constructor(host?: FilesHost) {
    this.host = host ?? {
      navigator,
      document,
      url: URL,
      later: (run, ms) => void setTimeout(run, ms),
    };
  }

  async saveFile(name: string, mime: string, text: string): Promise<SaveOutcome> {
    const { navigator: nav } = this.host;
    const file = new File([text], name, { type: mime });
    if (
      typeof nav.canShare === 'function' &&
      typeof nav.share === 'function' &&
      nav.canShare({ files: [file] })
    ) {
      try {
        await nav.share({ files: [file] });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's answer; any other refusal (no activation left, a
        // target that failed) still gets the file to them as a download.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      }
    }
    this.download(name, file);
    return 'downloaded';
  }

  private download(name: string, file: File): void {
    const { document: doc, url } = this.host;
    const href = url.createObjectURL(file);
    const a = doc.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    a.hidden = true;
    doc.body.append(a);
    a.click();
    a.remove();
    this.host.later(() => url.revokeObjectURL(href), REVOKE_AFTER_MS);
  }
}
