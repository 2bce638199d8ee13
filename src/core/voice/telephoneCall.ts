// An outgoing telephone call from a number somewhere in the app (a link in a message, a link the
// desktop shell hands over): asked first, then placed through the store's pending outbound call,
// which the voice engine takes up.
import { placeSipUserCall } from '@/core/api/rest/sip';
import { useAppStore } from '@/core/store/appStore';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useToastStore } from '@/core/ui/toastStore';

export function confirmTelephoneCall(phoneNumber: string): Promise<boolean> {
  return requestConfirmation({ title: 'Anrufen', message: `${phoneNumber} anrufen?` });
}

/** Places the call; a refusal shows the server's reason, or "Anruf fehlgeschlagen". */
export async function placeTelephoneCall(phoneNumber: string): Promise<void> {
  const toast = useToastStore.getState();
  toast.add(`Verbinde mit ${phoneNumber}...`, 'success');
  try {
    const call = await placeSipUserCall({ phoneNumber });
    useAppStore.getState().setPendingOutboundSipCall(call);
  } catch (err) {
    toast.add(err instanceof Error && err.message ? err.message : 'Anruf fehlgeschlagen', 'error');
  }
}
