// The composer's files: the staged tray (chooser, drop, paste, camera, the phone's picker), its
// order, and its send: uploaded at once with progress and cancel, or written into the outbox
// while offline (or while earlier messages of the conversation still wait). Only the files that
// went out leave the tray; on a failure the rest stays staged, and an unused caption goes back
// into the editor.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FILE_UPLOADS } from '@/core/api/rest/conversationUploads';
import { emitAppEvent } from '@/core/events/appEvents';
import { connectionIsGone, outbox } from '@/core/outbox';
import { getPhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store/appStore';
import { useToast } from '@/core/ui/toastStore';
import {
  IDLE_PROGRESS,
  isVideoFile,
  moveStaged,
  pastedImageName,
  stagedFile,
  type StagedFile,
  type UploadProgress,
} from './attachmentRules';
import type { ComposerTarget } from './composerTarget';
import { compressImageForUpload } from './media/imageCompression';
import { shouldConvertVideo } from './media/mediaRules';
import {
  cachePathToFile,
  cancelNativeVideoConversion,
  cleanupNativeVideoConverter,
  hasNativeVideoConverter,
  pickNativeMedia,
} from './media/nativeMedia';
import { loadFfmpeg } from './media/videoConversion';
import { convertWholeVideo } from './media/wholeVideo';
import { outboxAuthor, type ComposerUser } from './sendText';
import { runUploadBatch, type BatchPorts } from './uploadBatch';

export interface AttachmentContext {
  target: ComposerTarget | null;
  user: ComposerUser | null;
  replyId: number | null;
  /** Takes the editor's text as the caption and empties the editor. */
  takeCaption(): string;
  /** Puts an unused caption back, into an empty editor only. */
  giveCaptionBack(caption: string): void;
  onSent?: () => void;
}

function conversionRuntime() {
  return {
    platform: getPhonePlatform(),
    sharedMemory: typeof SharedArrayBuffer !== 'undefined' && globalThis.crossOriginIsolated === true,
  };
}

const convertsVideo = (file: File) => shouldConvertVideo(file, conversionRuntime());

const readDevicePath = (item: StagedFile) =>
  cachePathToFile(item.native!.path, item.file.name, item.file.type || undefined);

/** A placeholder for a picked device file: its size reads as the picker's. */
function nativePlaceholder(pick: Awaited<ReturnType<typeof pickNativeMedia>>): StagedFile {
  const video = pick.isVideo || pick.mimeType?.startsWith('video/');
  const file = new File([], pick.name, { type: pick.mimeType || (video ? 'video/mp4' : 'image/jpeg') });
  Object.defineProperty(file, 'size', { value: pick.size });
  return stagedFile(file, pick);
}

export function useAttachments(context: () => AttachmentContext, conversationKey: string | null) {
  const toast = useToast();
  const [staged, setStaged] = useState<StagedFile[]>([]);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<UploadProgress>(IDLE_PROGRESS);
  const chooserRef = useRef<HTMLInputElement>(null);
  const abortRef = useRef<AbortController | null>(null);
  const keyRef = useRef(conversationKey);

  // Files staged for one conversation never move on to the next one shown.
  useEffect(() => {
    keyRef.current = conversationKey;
    setStaged([]);
  }, [conversationKey]);

  const resetChooser = () => {
    if (chooserRef.current) chooserRef.current.value = '';
  };

  // FFmpeg is large: it starts loading when a video that will be converted is staged.
  useEffect(() => {
    if (staged.some((s) => !s.native && isVideoFile(s.file) && convertsVideo(s.file)))
      loadFfmpeg().catch(() => {
        // the conversion tries again and reports
      });
  }, [staged]);

  const stageFiles = useCallback(
    (files: readonly File[]) => {
      if (files.length === 0 || !context().target || abortRef.current) return;
      setStaged(files.map((f) => stagedFile(f)));
    },
    [context],
  );

  const stagePaste = useCallback(
    (event: ClipboardEvent) => {
      const item = Array.from(event.clipboardData?.items ?? []).find((i) => i.type.startsWith('image/'));
      const blob = item?.getAsFile();
      if (!item || !blob) return;
      stageFiles([new File([blob], pastedImageName(item.type, Date.now()), { type: item.type })]);
    },
    [stageFiles],
  );

  const stageNativeMedia = useCallback(async () => {
    try {
      const pick = await pickNativeMedia();
      setStaged((list) => [...list, nativePlaceholder(pick)]);
    } catch (err) {
      if (err instanceof Error && err.message === 'cancelled') return;
      toast.error('Dateiauswahl fehlgeschlagen');
    }
  }, [toast]);

  const openChooser = useCallback(() => {
    if (hasNativeVideoConverter()) void stageNativeMedia();
    else chooserRef.current?.click();
  }, [stageNativeMedia]);

  const discard = useCallback(() => {
    if (abortRef.current) return;
    setStaged([]);
    resetChooser();
  }, []);

  const move = useCallback((from: number, to: number) => {
    setStaged((list) => moveStaged(list, from, to));
  }, []);

  const remove = useCallback((index: number) => {
    setStaged((list) => list.filter((_, i) => i !== index));
    resetChooser();
  }, []);

  const cancel = useCallback(() => {
    abortRef.current?.abort();
    if (hasNativeVideoConverter()) cancelNativeVideoConversion();
  }, []);

  const send = useCallback(async () => {
    const ctx = context();
    const items = staged;
    const { target, user } = ctx;
    if (items.length === 0 || !target || !user || abortRef.current) return;
    const controller = new AbortController();
    abortRef.current = controller;
    const batchKey = keyRef.current;
    const caption = ctx.takeCaption();
    const dropSent = (item: StagedFile) => {
      if (keyRef.current === batchKey) setStaged((list) => list.filter((s) => s !== item));
    };
    let sent = 0;
    let error: string | null = null;
    let done = false;
    setUploading(true);
    try {
      const offline = connectionIsGone();
      if (offline || outbox.hasWaiting(target.conversation)) {
        // Waiting files are sent as they are: no conversion or shrinking without the connection.
        for (const item of items) {
          const file = item.native ? await readDevicePath(item) : item.file;
          await outbox.sendUpload({
            later: offline,
            conversation: target.conversation,
            attachment: { type: 'file', fileName: file.name, mime: file.type, size: file.size },
            bytes: file,
            caption: sent === 0 ? caption : '',
            replyTo: sent === 0 ? ctx.replyId : null,
            author: outboxAuthor(user),
          });
          sent += 1;
          dropSent(item);
        }
        done = true;
      } else {
        const upload = FILE_UPLOADS[target.conversation.kind];
        const ports: BatchPorts = {
          shouldConvert: convertsVideo,
          convert: convertWholeVideo,
          readDevicePath,
          compress: compressImageForUpload,
          upload: (file, text, replyTo, onProgress, signal) =>
            upload(target.targetId, file, text, onProgress, signal, null, replyTo),
          uploaded: (message) => emitAppEvent('upload-complete', message),
        };
        const outcome = await runUploadBatch(
          {
            items,
            caption,
            replyTo: ctx.replyId,
            compressImages: useAppStore.getState().audioSettings?.compressImages !== false,
            signal: controller.signal,
          },
          ports,
          setProgress,
          (i) => dropSent(items[i]),
        );
        sent = outcome.sent;
        done = outcome.status === 'done';
        if (outcome.status === 'failed') error = outcome.error;
      }
    } catch (err) {
      error = (err instanceof Error && err.message) || 'Datei konnte nicht gespeichert werden';
    } finally {
      abortRef.current = null;
      setUploading(false);
      setProgress(IDLE_PROGRESS);
      resetChooser();
      if (hasNativeVideoConverter()) cleanupNativeVideoConverter();
    }
    if (sent === 0 && caption) ctx.giveCaptionBack(caption);
    if (error) toast.error(error);
    if (done) ctx.onSent?.();
  }, [context, staged, toast]);

  return {
    staged,
    uploading,
    progress,
    chooserRef,
    stageFiles,
    stagePaste,
    stageNativeMedia,
    openChooser,
    discard,
    move,
    remove,
    cancel,
    send,
  };
}
