// One "Senden" of the staged files: each file prepared (video converted, picture shrunk) and
// handed to the outbox as its own message, strictly one after another; the caption and the reply
// go with the first. The run tells after each file that it is through (stored, or waiting in the
// outbox), so the composer takes exactly those files out of the tray: a refusal or a cancel
// leaves the rest staged, nothing is lost.
import { UPLOAD_CANCELLED, UPLOAD_FAILED } from '@/core/api/upload';
import { isImageFile, isVideoFile, type StagedFile, type UploadProgress } from './attachmentRules';

export interface BatchPorts {
  /** Whether this video is converted before upload. */
  shouldConvert(file: File): boolean;
  /** The converted video; its failure stops the batch. */
  convert(item: StagedFile, onPercent: (percent: number) => void): Promise<File>;
  /** A phone picker's placeholder as a file with its bytes. */
  readDevicePath(item: StagedFile): Promise<File>;
  compress(file: File): Promise<File>;
  /** Hands the file to the outbox; resolves once it is stored or waits there to be sent later. */
  upload(
    file: File,
    caption: string,
    replyTo: number | null,
    onProgress: (percent: number) => void,
    signal: AbortSignal,
  ): Promise<void>;
}

/** The outbox refused the file and has told the user already. */
export class ReportedUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportedUploadError';
  }
}

export interface BatchInput {
  items: readonly StagedFile[];
  caption: string;
  replyTo: number | null;
  compressImages: boolean;
  signal: AbortSignal;
}

export type BatchOutcome =
  | { status: 'done'; sent: number }
  | { status: 'cancelled'; sent: number }
  /** `reported`: the user has been told already. */
  | { status: 'failed'; sent: number; error: string; reported: boolean };

const messageOf = (err: unknown) => (err instanceof Error && err.message) || UPLOAD_FAILED;

export async function runUploadBatch(
  input: BatchInput,
  ports: BatchPorts,
  report: (p: UploadProgress) => void,
  onFileSent: (index: number) => void,
): Promise<BatchOutcome> {
  const { items, signal } = input;
  const total = items.length;
  let progress: UploadProgress = {
    converting: false,
    convertPercent: 0,
    uploadPercent: 0,
    index: 0,
    total,
    name: '',
  };
  const set = (change: Partial<UploadProgress>) => {
    progress = { ...progress, ...change };
    report(progress);
  };
  set({});
  let sent = 0;
  try {
    for (const [i, item] of items.entries()) {
      if (signal.aborted) return { status: 'cancelled', sent };
      let file = item.file;
      if (isVideoFile(file) && ports.shouldConvert(file)) {
        set({ converting: true, convertPercent: 0, index: i + 1, name: file.name });
        try {
          file = await ports.convert(item, (percent) => set({ convertPercent: percent }));
        } finally {
          set({ converting: false, convertPercent: 0 });
        }
        if (signal.aborted) return { status: 'cancelled', sent };
      } else if (item.native) {
        file = await ports.readDevicePath(item);
      }
      if (input.compressImages && isImageFile(file)) file = await ports.compress(file);
      set({ index: i + 1, name: file.name, uploadPercent: 0 });
      const first = i === 0;
      await ports.upload(
        file,
        first ? input.caption : '',
        first ? input.replyTo : null,
        (percent) => set({ uploadPercent: percent }),
        signal,
      );
      sent += 1;
      onFileSent(i);
    }
    return { status: 'done', sent };
  } catch (err) {
    if (signal.aborted || messageOf(err) === UPLOAD_CANCELLED) return { status: 'cancelled', sent };
    return { status: 'failed', sent, error: messageOf(err), reported: err instanceof ReportedUploadError };
  }
}
