// Stand-in for the forward dialog: shows while a message waits to be forwarded, clears on close.
import { useAppStore } from '@/core/store';
import { HandOverDialog } from './HandOverDialog';

export function ForwardMessageDialog() {
  const payload = useAppStore((s) => s.forwardMessage);
  const clear = useAppStore((s) => s.clearForwardMessage);
  return <HandOverDialog isOpen={payload !== null} onClose={clear} title="Nachricht weiterleiten" />;
}
