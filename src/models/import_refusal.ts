/** A file that is refused whole; the message is for the user. */
export class HistoryBackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryBackupError';
  }
}

/** A full history of 1000 results is about 150 KB; anything far larger is no file of ours. */
export const maxBackupBytes = 1024 * 1024;
