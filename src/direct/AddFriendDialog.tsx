// A friend request by user name or e-mail address. The request reaches the lists through the
// server's "friend-request-sent". (The search as one types comes with the friends tab's part.)
import { useEffect, useState, type FormEvent } from 'react';
import { sendFriendRequest } from '@/core/api/rest/people';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';
import { useToastStore } from '@/core/ui/toastStore';

export function AddFriendDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const [name, setName] = useState('');
  const [sending, setSending] = useState(false);
  useEffect(() => {
    if (isOpen) setName('');
  }, [isOpen]);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const target = name.trim();
    if (!target || sending) return;
    setSending(true);
    const toast = useToastStore.getState().add;
    try {
      await sendFriendRequest(target);
      toast(`Freundschaftsanfrage an ${target} gesendet`, 'success');
      onClose();
    } catch (err) {
      toast(err instanceof Error && err.message ? err.message : 'Anfrage fehlgeschlagen', 'error');
    } finally {
      setSending(false);
    }
  };

  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Freund hinzufügen">
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4">
        <label className="flex flex-col gap-1.5 text-sm text-fg-muted">
          Gib den Benutzernamen oder die E-Mail-Adresse ein.
          <input
            autoFocus
            value={name}
            disabled={sending}
            autoComplete="off"
            onChange={(e) => setName(e.target.value)}
            className="h-10 rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg"
          />
        </label>
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={!name.trim() || sending}>
            Anfrage senden
          </button>
        </div>
      </form>
    </Modal>
  );
}
