// "Status setzen": the status text (custom emojis allowed, 20 characters at most) and the four
// presence choices; a pop-up beside the rail's profile button, a bottom sheet on phones.
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { updateStatus } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { CheckIcon } from '@/core/ui/icons';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { StatusDot } from '@/core/ui/StatusDot';
import { useToast } from '@/core/ui/toastStore';
import { useSwipeDownToDismiss } from '@/core/ui/useSwipeDownToDismiss';
import { EmojiPicker } from '@/messaging';
import { errorMessage } from './actionErrors';
import {
  counterTone,
  fillStatusField,
  insertIntoStatusField,
  limitStatusField,
  STATUS_TEXT_MAX,
} from './statusText';
import { PRESENCE_CHOICES, type PanelAnchor, type PresenceKey } from './userActivity';

const COUNTER_CLASS = { red: 'text-danger-text', amber: 'text-warning-text', plain: 'text-fg-subtle' };

/**
 * The editable div holds the text and React renders no children into it, so changes made in code
 * must reach both the div and the text state. Typing, emojis and pastes run through
 * handleStatusTextInput, which copies the field into the state; saveText sends that text and then
 * puts it in the store. Saving text leaves the editor open, while a presence choice closes it.
 */
export function StatusEditor({ anchor, onClose }: { anchor: PanelAnchor; onClose: () => void }) {
  const toast = useToast();
  const user = useAppStore((s) => s.user);
  // Follows the store, so it changes after a successful save while text changes with each edit;
  // comparing the two tells whether there are unsaved edits. A missing user counts as an empty
  // text.
  const saved = user?.statusText ?? '';
  const fieldRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const emojiButtonRef = useRef<HTMLButtonElement>(null);
  // Taken once: the field leads from here on and the entered text follows it.
  const [text, setText] = useState(saved);
  const [pickerOpen, setPickerOpen] = useState(false);
  const swipe = useSwipeDownToDismiss<HTMLDivElement>(onClose);
  useOverlayBackHandler(true, onClose, 'status-editor');
  useFocusTrap(panelRef, true, fieldRef);

  // A layout effect runs after the div is mounted and before the browser paints, so the saved text
  // is there in the first frame. Refilling on later edits would replace the content under the
  // user's cursor.
  useLayoutEffect(() => {
    if (fieldRef.current) fillStatusField(fieldRef.current, text);
    // Filled only when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The path from field to state. The emoji and paste handlers call it themselves after inserting,
  // so the length limit and the counter cover their text too.
  const handleStatusTextInput = () => {
    const field = fieldRef.current;
    if (!field) return;
    const next = limitStatusField(field);
    // A cleared field keeps a stray line break, which would hide the placeholder.
    if (next === '' && field.childNodes.length > 0) field.replaceChildren();
    setText(next);
  };

  const insertStatusEmoji = (value: string) => {
    if (!fieldRef.current) return;
    insertIntoStatusField(fieldRef.current, value);
    handleStatusTextInput();
  };

  // Resolves to true only after the request succeeded, and to false without a user or after a
  // failed request, which has then already been shown as a toast. Callers that ignore the result
  // can therefore drop the promise with void.
  const saveText = async (next: string) => {
    if (!user) return false;
    try {
      await updateStatus({ statusText: next });
    } catch (err) {
      toast.error(errorMessage(err));
      return false;
    }
    // Read again after the wait: the user captured at render may be old by now, and spreading it
    // would undo a change made meanwhile, such as a new presence.
    const current = useAppStore.getState().user;
    if (current) useAppStore.getState().setUser({ ...current, statusText: next });
    return true;
  };

  const removeText = async () => {
    // The field is emptied only after the server took the empty text, so a failed request leaves
    // the entry as it was. State and div are cleared separately because the state does not drive
    // the div.
    if (!(await saveText(''))) return;
    setText('');
    fieldRef.current?.replaceChildren();
  };

  // Sends the presence alone; text typed but not saved is not part of the request. After a failure
  // the editor stays open so that another choice can be made.
  const choose = async (status: PresenceKey) => {
    try {
      await updateStatus({ status });
    } catch (err) {
      toast.error(errorMessage(err));
      return;
    }
    const current = useAppStore.getState().user;
    if (current) useAppStore.getState().setUser({ ...current, status });
    onClose();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps handlers further up from acting on the same key press.
      e.stopPropagation();
      onClose();
    }
  };

  const sheet = anchor.sheet;
  // The pop-up is placed by inline offsets from the anchor; the sheet is placed by its classes and
  // gets no offsets.
  const place: CSSProperties = sheet ? {} : { left: anchor.left, bottom: anchor.bottom };
  const tone = counterTone(text.length);
  // Rendered under body, so the overflow of the surrounding layout cannot clip it. React events
  // still bubble through the component tree, portal or not.
  return createPortal(
    <>
      <div
        aria-hidden="true"
        onClick={onClose}
        className={`fixed inset-0 z-[41] ${sheet ? 'bg-scrim backdrop-blur-[2px] animate-fade-in' : ''}`}
      />
      <div
        ref={(node) => {
          // The focus trap reads this ref in both layouts; the swipe hook gets the node only for
          // the sheet, matching the touch handlers below.
          panelRef.current = node;
          if (sheet) swipe.ref(node);
        }}
        role="dialog"
        aria-label="Status setzen"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        {...(sheet
          ? { onTouchStart: swipe.onTouchStart, onTouchMove: swipe.onTouchMove, onTouchEnd: swipe.onTouchEnd }
          : {})}
        style={place}
        className={`fixed z-[45] flex flex-col overflow-y-auto overscroll-contain border border-line bg-surface-raised text-fg shadow-dialog outline-none ${
          sheet
            ? 'inset-x-4 bottom-4 max-h-[85vh] rounded-sheet pb-[env(safe-area-inset-bottom)]'
            : 'max-h-[80vh] w-60 animate-pop-in rounded-panel'
        }`}
      >
        {sheet && (
          <div className="flex shrink-0 justify-center pt-2.5 pb-1" aria-hidden="true">
            <div className="h-1.5 w-10 rounded-full bg-line-strong" />
          </div>
        )}
        <div className="space-y-3 p-3">
          <h2 className="text-sm font-semibold">Status setzen</h2>
          <div className="relative">
            <div
              ref={fieldRef}
              role="textbox"
              aria-label="Status-Text"
              aria-multiline="false"
              contentEditable
              suppressContentEditableWarning
              data-placeholder="Was machst du gerade?"
              onInput={handleStatusTextInput}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                // Enter never starts a line: it saves.
                e.preventDefault();
                void saveText(text);
              }}
              onPaste={(e) => {
                // The browser's own paste could bring in formatted markup; only the plain text is
                // taken, then limited like typed input.
                e.preventDefault();
                if (!fieldRef.current) return;
                insertIntoStatusField(fieldRef.current, e.clipboardData.getData('text/plain'), true);
                handleStatusTextInput();
              }}
              className="max-h-[72px] empty:before:text-fg-subtle empty:before:content-[attr(data-placeholder)] min-h-9 overflow-y-auto rounded-control border border-line-strong bg-surface-sunken py-2 pr-9 pl-2.5 text-sm break-all text-fg outline-none focus:border-accent focus:ring-2 focus:ring-accent/30"
            />
            <button
              ref={emojiButtonRef}
              type="button"
              aria-label="Emoji einfügen"
              aria-expanded={pickerOpen}
              onClick={() => setPickerOpen((o) => !o)}
              className="absolute top-1 right-1 inline-flex size-7 items-center justify-center rounded-control text-base hover:bg-surface-hover"
            >
              😀
            </button>
          </div>
          <div className="flex items-center justify-between gap-2">
            <span className={`text-xs tabular-nums ${COUNTER_CLASS[tone]}`} aria-live="polite">
              {text.length}/{STATUS_TEXT_MAX}
            </span>
            <button
              type="button"
              onClick={() => void saveText(text)}
              className="rounded-control bg-accent px-3 py-1 text-xs font-semibold text-accent-fg hover:bg-accent-hover"
            >
              OK
            </button>
          </div>
          {saved !== '' && text === saved && (
            <button
              type="button"
              onClick={() => void removeText()}
              className="text-xs font-medium text-danger-text hover:underline"
            >
              Status-Text entfernen
            </button>
          )}
        </div>
        <div role="radiogroup" aria-label="Status" className="border-t border-line p-1.5">
          {PRESENCE_CHOICES.map(({ key, label }) => {
            // Compared with the store's user, so a click moves the mark only after choose has
            // succeeded; without a user no radio is checked.
            const current = user?.status === key;
            return (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={current}
                onClick={() => void choose(key)}
                className={`flex w-full items-center gap-2.5 rounded-control px-2.5 text-left text-sm transition-colors hover:bg-surface-hover ${
                  sheet ? 'min-h-12' : 'min-h-9'
                } ${current ? 'font-semibold text-fg' : 'text-fg-muted'}`}
              >
                <StatusDot status={key} />
                <span className="flex-1">{label}</span>
                {sheet && current && <CheckIcon size={16} className="text-accent-text" />}
              </button>
            );
          })}
        </div>
      </div>
      {pickerOpen && (
        <EmojiPicker
          triggerRef={emojiButtonRef}
          onSelect={insertStatusEmoji}
          onClose={() => setPickerOpen(false)}
        />
      )}
    </>,
    document.body,
  );
}
