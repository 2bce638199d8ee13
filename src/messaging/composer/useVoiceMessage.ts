// The composer's voice message: recording, the recorded message waiting for "Senden", and its
// send into the outbox, which uploads it in order with everything else sent here (at once, or
// once the connection is back). A refusal while the composer still shows the conversation puts
// the recording back for another try.
import { useCallback, useEffect, useRef, useState } from 'react';
import { UPLOAD_FAILED } from '@/core/api/upload';
import { connectionIsGone, outbox } from '@/core/outbox';
import { VOICE_FILE_NAME } from '@/core/queue/uploadQueue';
import { useAppStore } from '@/core/store/appStore';
import { useToast } from '@/core/ui/toastStore';
import type { ComposerTarget } from './composerTarget';
import { outboxAuthor, type ComposerUser } from './sendText';
import {
  browserRecorderPorts,
  createVoiceRecorder,
  type RecorderPorts,
  type VoiceRecorder,
} from './voiceRecorder';

/** How long after a press ends its click may still start the recording with its microphone. */
const PRESS_GRACE_MS = 400;

export interface VoiceSendContext {
  target: ComposerTarget | null;
  user: ComposerUser | null;
  replyId: number | null;
  onSent?: () => void;
}

export function useVoiceMessage(
  context: () => VoiceSendContext,
  conversationKey: string | null,
  ports: RecorderPorts = browserRecorderPorts,
) {
  const toast = useToast();
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [voice, setVoice] = useState<Blob | null>(null);
  const [sending, setSending] = useState(false);
  const recorderRef = useRef<VoiceRecorder | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sendingRef = useRef(false);
  const conversationKeyRef = useRef(conversationKey);
  useEffect(() => {
    conversationKeyRef.current = conversationKey;
  }, [conversationKey]);

  // One recorder per conversation: a recording, or a recording waiting to be sent, never moves
  // on to the next conversation the composer shows.
  useEffect(() => {
    const recorder = createVoiceRecorder(
      ports,
      {
        onTick: (t) => {
          setRecording(t.recording);
          setSeconds(t.seconds);
        },
        onRecorded: setVoice,
        onError: (message) => toast.error(message),
      },
      () => {
        const s = useAppStore.getState().audioSettings;
        return {
          noiseSuppression: s?.noiseSuppression !== false,
          echoCancellation: s?.echoCancellation !== false,
          selectedMicId: s?.selectedMicId ?? '',
        };
      },
    );
    recorderRef.current = recorder;
    return () => {
      recorder.dispose();
      recorderRef.current = null;
      setVoice(null);
      setRecording(false);
      setSeconds(0);
    };
  }, [conversationKey, ports, toast]);

  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  /** A voice control is pressed down: the microphone is asked for before the click. */
  const press = useCallback(() => {
    recorderRef.current?.press();
    const release = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      if (pressTimer.current) clearTimeout(pressTimer.current);
      // The click that follows the release takes the microphone; without one it goes back.
      pressTimer.current = setTimeout(() => recorderRef.current?.releasePress(), PRESS_GRACE_MS);
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  }, []);

  const start = useCallback(() => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    void recorderRef.current?.start();
  }, []);

  const finish = useCallback(() => recorderRef.current?.finish(), []);
  const cancel = useCallback(() => recorderRef.current?.cancel(), []);
  const discard = useCallback(() => {
    if (!sendingRef.current) setVoice(null);
  }, []);

  const send = useCallback(async () => {
    const recordingToSend = voice;
    const { target, user, replyId, onSent } = context();
    if (!recordingToSend || !target || !user || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const sentTo = conversationKeyRef.current;
    // Behind sends still waiting it goes out after them: the composer does not wait for it.
    const behind = outbox.hasWaiting(target.conversation);
    try {
      const tempId = await outbox.sendUpload({
        later: connectionIsGone(),
        conversation: target.conversation,
        attachment: {
          type: 'voice',
          fileName: VOICE_FILE_NAME,
          mime: recordingToSend.type || 'audio/webm',
          size: recordingToSend.size,
        },
        bytes: recordingToSend,
        content: '',
        replyTo: replyId,
        author: outboxAuthor(user),
        // A refusal while it is still the recording shown puts it back for another try.
        giveBack: behind ? undefined : () => conversationKeyRef.current === sentTo,
      });
      // Its row shows in the list from now on; the recording waits here only for a refusal.
      setVoice((current) => (current === recordingToSend ? null : current));
      onSent?.();
      if (behind) return;
      const outcome = await outbox.outcome(tempId);
      if (outcome.kind === 'refused' && outcome.gaveBack && conversationKeyRef.current === sentTo)
        setVoice((current) => current ?? recordingToSend);
    } catch (err) {
      toast.error((err instanceof Error && err.message) || UPLOAD_FAILED);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [voice, context, toast]);

  return { recording, seconds, voice, sending, press, start, finish, cancel, discard, send };
}
