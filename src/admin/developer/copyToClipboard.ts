// The portal's copy action: a token is worth copying only if it arrived, so the toast waits for
// the clipboard's answer and says when it was refused (the notice holding the token stays).
import { copyText } from '@/core/platform/clipboard';
import type { ToastApi } from '@/core/ui/toastStore';

export async function copyTextToClipboard(toast: ToastApi, text: string): Promise<boolean> {
  const copied = await copyText(text).catch(() => false);
  if (copied) toast.success('In Zwischenablage kopiert');
  else toast.error('Kopieren fehlgeschlagen');
  return copied;
}
