// The poll being written: question, options and running time, kept between openings of the
// dialog until a poll is created.

export const POLL_MIN_OPTIONS = 2;
export const POLL_MAX_OPTIONS = 10;
export const POLL_DEFAULT_DURATION = 1440;

export const POLL_DURATIONS: readonly { minutes: number; label: string }[] = [
  { minutes: 5, label: '5 Minuten' },
  { minutes: 15, label: '15 Minuten' },
  { minutes: 30, label: '30 Minuten' },
  { minutes: 60, label: '1 Stunde' },
  { minutes: 360, label: '6 Stunden' },
  { minutes: 720, label: '12 Stunden' },
  { minutes: 1440, label: '24 Stunden' },
  { minutes: 4320, label: '3 Tage' },
  { minutes: 10080, label: '7 Tage' },
];

export interface PollDraft {
  question: string;
  options: string[];
  duration: number;
}

export const emptyPollDraft = (): PollDraft => ({
  question: '',
  options: ['', ''],
  duration: POLL_DEFAULT_DURATION,
});

/** The options as sent: the ones that are not blank, in their order, as typed. */
export function pollOptionsToSend(draft: PollDraft): string[] {
  return draft.options.filter((o) => o.trim() !== '');
}

export function canCreatePoll(draft: PollDraft): boolean {
  return draft.question.trim() !== '' && pollOptionsToSend(draft).length >= POLL_MIN_OPTIONS;
}

export function addPollOption(draft: PollDraft): PollDraft {
  if (draft.options.length >= POLL_MAX_OPTIONS) return draft;
  return { ...draft, options: [...draft.options, ''] };
}

export function removePollOption(draft: PollDraft, index: number): PollDraft {
  if (draft.options.length <= POLL_MIN_OPTIONS) return draft;
  return { ...draft, options: draft.options.filter((_, i) => i !== index) };
}

export function setPollOption(draft: PollDraft, index: number, text: string): PollDraft {
  return { ...draft, options: draft.options.map((o, i) => (i === index ? text : o)) };
}
