// "Verbindungsstatistik" while in voice: the connection's current figures. Closes by itself when
// the voice connection ends.
import { useEffect } from 'react';
import { useAppStore } from '@/core/store';
import { Modal } from '@/core/ui/Modal';

export function ConnectionStatsDialog({ onClose }: { onClose: () => void }) {
  const inVoice = useAppStore((s) => s.isInVoiceChannel);
  const ping = useAppStore((s) => s.voicePing);
  const loss = useAppStore((s) => s.voicePacketLoss);
  useEffect(() => {
    if (!inVoice) onClose();
  }, [inVoice, onClose]);
  const rows: [string, string][] = [
    ['Ping (RTT)', ping === null ? '—' : `${Math.round(ping)} ms`],
    ['Paketverlust', loss === null ? '—' : `${Math.round(loss * 10) / 10} %`],
  ];
  return (
    <Modal isOpen onClose={onClose} title="Verbindungsstatistik">
      <dl className="grid grid-cols-[1fr_auto] gap-x-6 gap-y-2 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="contents">
            <dt className="text-fg-muted">{label}</dt>
            <dd className="text-right font-medium text-fg tabular-nums">{value}</dd>
          </div>
        ))}
      </dl>
    </Modal>
  );
}
