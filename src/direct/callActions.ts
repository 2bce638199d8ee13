// What the calls tab does beyond its list: dialling a number (asked first, one at a time, after
// ending the call the user is in) and clearing the call log.
import { deleteCallHistory } from '@/core/api/rest/callLog';
import { placeSipUserCall } from '@/core/api/rest/sip';
import { useAppStore } from '@/core/store';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useToastStore } from '@/core/ui/toastStore';

const toast = (message: string, kind: 'success' | 'error' = 'success') =>
  useToastStore.getState().add(message, kind);

/** True while a call started here is being placed: a second click does nothing. */
let dialing = false;

/** Ends the voice channel, telephone or DM call the user is in; a failure is no reason to stop. */
async function leaveRunningCall(): Promise<void> {
  const s = useAppStore.getState();
  if (!(s.isInVoiceChannel || s.isSipUserCall || s.isDMCall) || !s.voiceDisconnectFn) return;
  try {
    await s.voiceDisconnectFn();
  } catch {
    // The new call goes ahead all the same.
  }
}

/**
 * Dials a telephone number after asking; the voice engine starts the call from the store's
 * pending outbound call. `afterPlaced` runs once the call is placed (the calls tab reloads).
 */
export async function startSipUserCall(
  phoneNumber: string,
  { canOutbound, afterPlaced }: { canOutbound: boolean; afterPlaced?: () => void },
): Promise<void> {
  if (!canOutbound) {
    toast('Keine Berechtigung für ausgehende Anrufe', 'error');
    return;
  }
  if (dialing) return;
  dialing = true;
  try {
    const yes = await requestConfirmation({
      title: 'Anruf starten',
      message: `Möchtest du ${phoneNumber} anrufen?`,
      confirmLabel: 'Anrufen',
    });
    if (!yes) return;
    if (useAppStore.getState().pendingOutboundSipCall) {
      toast('Bitte zuerst den aktiven Anruf beenden', 'error');
      return;
    }
    await leaveRunningCall();
    toast(`Verbinde mit ${phoneNumber}...`);
    const call = await placeSipUserCall({ phoneNumber });
    useAppStore.getState().setPendingOutboundSipCall(call);
    afterPlaced?.();
  } catch (err) {
    toast(err instanceof Error && err.message ? err.message : 'Anruf fehlgeschlagen', 'error');
  } finally {
    dialing = false;
  }
}

/** Clears the whole call log after asking; resolves whether it went. */
export async function confirmClearCallLog(): Promise<boolean> {
  const yes = await requestConfirmation({
    title: 'Anrufliste löschen',
    message: 'Möchtest du deine gesamte Anrufliste löschen?',
    confirmLabel: 'Löschen',
    danger: true,
  });
  if (!yes) return false;
  try {
    await deleteCallHistory();
  } catch {
    toast('Fehler beim Löschen', 'error');
    return false;
  }
  toast('Anrufliste gelöscht');
  return true;
}
