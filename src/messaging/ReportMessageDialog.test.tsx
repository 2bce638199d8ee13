/*
 * Checks where the keyboard focus goes when the report dialog opens and closes. A small host keeps
 * an opener button and the dialog mounted together, and the test switches only the message prop
 * from null to a message and back, as a real parent would.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/core/records/message';
import { ReportMessageDialog } from './ReportMessageDialog';

const message: ChatMessage = {
  id: 7,
  user_id: 2,
  username: 'bob',
  display_name: 'Bob Berger',
  avatar: null,
  type: 'text',
  content: 'Hallo',
  created_at: '2027-01-01 10:00:00',
};

/**
 * The opener must outlive the dialog, otherwise there would be no element to give the focus back
 * to.
 */
function Host({ target }: { target: ChatMessage | null }) {
  return (
    <>
      <button type="button">Melden öffnen</button>
      <ReportMessageDialog message={target} onClose={() => {}} />
    </>
  );
}

describe('ReportMessageDialog focus', () => {
  it('puts the caret in the reason field at once and gives the focus back to the opener on close', () => {
    const { rerender } = render(<Host target={null} />);
    const opener = screen.getByRole('button', { name: 'Melden öffnen' });
    opener.focus();
    rerender(<Host target={message} />);
    const reason = screen.getByPlaceholderText('Warum möchtest du diese Nachricht melden?');
    expect(document.activeElement).toBe(reason);
    // Typing rerenders the open dialog, so the last check also covers a dialog whose state changed
    // in between.
    fireEvent.change(reason, { target: { value: 'Spam' } });
    rerender(<Host target={null} />);
    expect(document.activeElement).toBe(opener);
  });
});
