import type { ReactNode } from 'react';
import { Modal } from '@/core/ui/Modal';

export interface UpdateDialogFrameProps {
  title: string;
  /** The dialog's sentence (line breaks kept). */
  text: string;
  /** Without it the dialog has no close button and the backdrop keeps it open. */
  onDismiss?: () => void;
  children?: ReactNode;
}

/** What both update dialogs share: the app's dialog with one sentence above the rest. */
export function UpdateDialogFrame({ title, text, onDismiss, children }: UpdateDialogFrameProps) {
  return (
    <Modal isOpen title={title} onClose={onDismiss}>
      <p className="text-sm leading-relaxed whitespace-pre-line text-fg-muted">{text}</p>
      {children}
    </Modal>
  );
}

/** A download's progress as a bar; with a caption, its label and number stand above it. */
export function UpdateProgress({
  label,
  percent,
  caption = true,
}: {
  label: string;
  percent: number;
  caption?: boolean;
}) {
  const value = Math.max(0, Math.min(100, Math.round(percent)));
  return (
    <div className="mt-4">
      {caption ? (
        <div className="flex justify-between text-xs text-fg-muted">
          <span>{label}</span>
          <span aria-hidden="true">{value}%</span>
        </div>
      ) : null}
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
        className="mt-1.5 h-2 overflow-hidden rounded-full bg-surface-sunken"
      >
        <div
          className="h-full rounded-full bg-accent transition-[width] duration-300"
          style={{ width: `${value}%` }}
        />
      </div>
    </div>
  );
}
