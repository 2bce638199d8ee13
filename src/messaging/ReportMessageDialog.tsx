// Reports a message to the moderators with a reason.
import { useState } from 'react';
import { createReport } from '@/core/api/rest';
import { Modal, buttonClass, useToast } from '@/core/ui';
import { shownName, type ChatMessage } from '@/core/records/message';

export interface ReportMessageDialogProps {
  /**
   * Doubles as the open flag: null closes the dialog, a message opens it for that message.
   */
  message: ChatMessage | null;
  /**
   * Left out, it counts as false and the report is filed as 'channel'.
   */
  isDM?: boolean;
  onClose: () => void;
}

export function ReportMessageDialog({ message, isDM, onClose }: ReportMessageDialogProps) {
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const toast = useToast();
  // Stands after the hooks because React needs the same hooks in the same order on every render,
  // whether the dialog is open or not.
  if (!message) return null;

  // Checks the reason, sends the report and closes on success. Errors are caught here and shown as
  // a toast, which is why the button can drop the promise with void.
  const submit = async () => {
    // Surrounding blanks are not sent: '  Spam ' goes out as 'Spam', and a reason of blanks alone
    // ends at the check below. The button is disabled by the same trimmed test.
    const text = reason.trim();
    if (!text) {
      toast.error('Bitte gib eine Begründung an');
      return;
    }
    // Disables the send button while the request runs, so a second click cannot file the same
    // report twice.
    setSending(true);
    try {
      // The || null turns both missing and empty fields into null, so a picture without text sends
      // messageContent null beside its file fields. The cast on the id only satisfies the type
      // checker, whereas Number really converts user_id.
      await createReport({
        messageId: message.id as number,
        messageType: isDM ? 'dm' : 'channel',
        reason: text,
        messageContent: message.content || null,
        filePath: message.file_path || null,
        fileName: message.file_name || null,
        fileMime: message.file_mime || null,
        reportedUserId: Number(message.user_id),
      });
      toast.success('Meldung wurde gesendet');
      // Reached only when the request succeeded. After a failure the dialog stays open with the
      // typed reason, ready for another try.
      onClose();
    } catch (err) {
      // Optional chaining covers a thrown value of null or undefined; an empty message also falls
      // back to the general text.
      toast.error((err as Error)?.message || 'Fehler beim Senden der Meldung');
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled.
      setSending(false);
    }
  };

  return (
    <Modal isOpen onClose={onClose} title="Nachricht melden">
      <div className="flex flex-col gap-4 p-5">
        <p className="text-sm text-fg-muted">
          von <span className="font-medium text-fg">{shownName(message) || 'Unbekannt'}</span>
        </p>
        <div className="rounded-control border border-line bg-surface-sunken/60 px-3 py-2 text-sm text-fg">
          {message.content && <p className="line-clamp-3 whitespace-pre-wrap">{message.content}</p>}
          {message.file_name && <p className="truncate text-fg-muted">📎 {message.file_name}</p>}
          {!message.content && !message.file_name && (
            <p className="text-fg-muted italic">Sprachnachricht / Medien</p>
          )}
        </div>
        <label className="flex flex-col gap-1.5 text-sm font-medium">
          Begründung
          <textarea
            autoFocus
            rows={3}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            placeholder="Warum möchtest du diese Nachricht melden?"
            className="resize-none rounded-control border border-line-strong bg-surface px-3 py-2 font-normal text-fg placeholder:text-fg-subtle focus:border-accent"
          />
        </label>
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button
            type="button"
            className={buttonClass('danger')}
            disabled={sending || !reason.trim()}
            onClick={() => void submit()}
          >
            {sending ? 'Wird gesendet...' : 'Melden'}
          </button>
        </div>
      </div>
    </Modal>
  );
}
