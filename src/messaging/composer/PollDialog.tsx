// Writing a poll: a question, 2 to 10 options and how long it runs. The draft lives in the
// composer, so cancelling keeps it for the next opening.
import { useEffect, useId, useRef } from 'react';
import { Modal, buttonClass } from '@/core/ui';
import { PlusIcon, XIcon } from '@/core/ui/icons';
import {
  POLL_DURATIONS,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  addPollOption,
  canCreatePoll,
  removePollOption,
  setPollOption,
  type PollDraft,
} from './pollDraft';

/**
 * The dialog holds no copy of the draft: each edit calls onChange with a whole new draft built
 * from the one in props. The owner must pass that back as draft, or the controlled fields snap
 * back to their old value.
 */
export interface PollDialogProps {
  draft: PollDraft;
  onChange: (draft: PollDraft) => void;
  /**
   * Carries no argument, so the owner creates the poll from the draft it already holds.
   */
  onCreate: () => void;
  onClose: () => void;
}

/**
 * Option rows are keyed by position, which works because their text comes from draft.options and
 * not from the inputs: removing row 1 of three gives that input the text of row 2. The remove
 * buttons disappear once the count is down to POLL_MIN_OPTIONS, the add button once it reaches
 * POLL_MAX_OPTIONS. A select reports its value as a string, so the duration goes through Number
 * first; "60" is stored as 60.
 */
export function PollDialog({ draft, onChange, onCreate, onClose }: PollDialogProps) {
  const questionRef = useRef<HTMLInputElement>(null);
  // Prefix that ties the question and duration labels to their fields without clashing with ids
  // elsewhere on the page. The option inputs have no visible label and use aria-label instead.
  const ids = useId();
  // The empty dependency list limits this to the mount; running it after later renders would pull
  // the caret back to the question while an option is being typed.
  useEffect(() => questionRef.current?.focus(), []);
  const field =
    'w-full rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-sm text-fg placeholder:text-fg-subtle';
  const label = 'mb-1.5 block text-xs font-semibold tracking-wide text-fg-muted uppercase';

  return (
    <Modal isOpen onClose={onClose} title="Umfrage erstellen">
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page.
          e.preventDefault();
          // Repeats the condition that disables the submit button, so onCreate depends on the
          // draft and not on how the submission was triggered.
          if (canCreatePoll(draft)) onCreate();
        }}
        className="flex flex-col gap-4"
      >
        <div>
          <label htmlFor={`${ids}-q`} className={label}>
            Frage
          </label>
          <input
            id={`${ids}-q`}
            ref={questionRef}
            value={draft.question}
            placeholder="Was möchtest du fragen?"
            maxLength={300}
            onChange={(e) => onChange({ ...draft, question: e.target.value })}
            className={field}
          />
        </div>
        <fieldset>
          <legend className={label}>Optionen</legend>
          <div className="flex flex-col gap-2">
            {draft.options.map((option, i) => (
              <div key={i} className="flex items-center gap-2">
                <input
                  aria-label={`Option ${i + 1}`}
                  value={option}
                  placeholder={`Option ${i + 1}`}
                  maxLength={100}
                  onChange={(e) => onChange(setPollOption(draft, i, e.target.value))}
                  className={field}
                />
                {draft.options.length > POLL_MIN_OPTIONS && (
                  <button
                    type="button"
                    aria-label={`Option ${i + 1} entfernen`}
                    onClick={() => onChange(removePollOption(draft, i))}
                    className="shrink-0 rounded-control p-2 text-fg-subtle hover:bg-surface-hover hover:text-danger-text"
                  >
                    <XIcon size={16} />
                  </button>
                )}
              </div>
            ))}
          </div>
          {draft.options.length < POLL_MAX_OPTIONS && (
            <button
              type="button"
              onClick={() => onChange(addPollOption(draft))}
              className="mt-2 flex items-center gap-1.5 rounded-control px-2 py-1.5 text-sm font-medium text-accent-text hover:bg-accent-soft"
            >
              <PlusIcon size={16} />
              Option hinzufügen
            </button>
          )}
        </fieldset>
        <div>
          <label htmlFor={`${ids}-d`} className={label}>
            Dauer
          </label>
          <select
            id={`${ids}-d`}
            value={draft.duration}
            onChange={(e) => onChange({ ...draft, duration: Number(e.target.value) })}
            className={field}
          >
            {POLL_DURATIONS.map((d) => (
              <option key={d.minutes} value={d.minutes}>
                {d.label}
              </option>
            ))}
          </select>
        </div>
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={!canCreatePoll(draft)}>
            Erstellen
          </button>
        </div>
      </form>
    </Modal>
  );
}
