import { Capacitor } from '@capacitor/core';
import { ownIntents } from './ads/own_intents';

export interface ExportFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
  /** Title of the share sheet. */
  readonly title: string;
}

/** What became of an export: shared, downloaded, or given up by the user. */
export type ExportResult = 'shared' | 'downloaded' | 'cancelled';

export interface FileExporter {
  /** Hands a text file to the user: the share sheet on a phone, a download on the web. */
  exportFile(file: ExportFile): Promise<ExportResult>;
  /** The system's print dialog for the page, or, where there is none, the text to share. */
  printPage(fallback: ExportFile): Promise<ExportResult>;
}

/** Android's share sheet rejects with a "canceled" message when the user backs out. */
const isCancel = (error: unknown) =>
  /cancel/i.test(error instanceof Error ? error.message : String(error));

async function share(file: ExportFile): Promise<ExportResult> {
  // Without a file-system plugin the app cannot hand over a file, so it shares the text.
  const { Share } = await import('@capacitor/share');
  try {
    await ownIntents.around(() =>
      Share.share({ title: file.title, text: file.text, dialogTitle: file.title }),
    );
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

function download(file: ExportFile): ExportResult {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // the download has its own reference by now; a later revoke keeps slow browsers safe
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

const realExporter: FileExporter = {
  async exportFile(file) {
    return Capacitor.isNativePlatform() ? share(file) : download(file);
  },
  async printPage(fallback) {
    // Android's web view ignores window.print(), so the summary goes out as text there.
    if (Capacitor.isNativePlatform()) return share(fallback);
    await ownIntents.around(() => window.print());
    return 'shared';
  },
};

let current: FileExporter = realExporter;

export const fileExport: FileExporter = {
  exportFile: (file) => current.exportFile(file),
  printPage: (fallback) => current.printPage(fallback),
};

/** Tests put a recorder in; `undefined` puts the real one back. */
export function setFileExporter(exporter: FileExporter | undefined): void {
  current = exporter ?? realExporter;
}
