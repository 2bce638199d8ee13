// The entries the server writes into a conversation itself, drawn as centred notices without
// author, actions or reply: how a call ended, an invitation into voice, a friend request.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { MissedCallIcon, PhoneIcon, UserPlusIcon, type IconProps } from '@/core/ui/icons';
import { formatShortTime } from '@/messaging';
import { callNotice, friendRequestTitle, voiceInvite, type CallOutcome } from './dmConversationRules';

/**
 * Typed as a full Record, so an outcome added to CallOutcome fails to compile here until it has
 * colours. The classes end up behind the layout classes in Pill and set nothing but background and
 * text colour.
 */
const TONES: Record<CallOutcome, string> = {
  answered: 'bg-success-soft text-success-text',
  missed: 'bg-danger-soft text-danger-text',
  rejected: 'bg-surface-sunken text-fg-muted',
  cancelled: 'bg-warning-soft text-warning-text',
};

/** A receiver laid down: the phone glyph turned, so no glyph of its own is fetched for it. */
export const HungUpIcon = (props: IconProps) => (
  <PhoneIcon {...props} style={{ transform: 'rotate(135deg)' }} />
);

/**
 * Must stand below HungUpIcon: the object is built while the module loads, and a const arrow
 * function can't be read before its own line has run. The keys have to match those of TONES, since
 * CallEventNotice looks up both with the same outcome. Missed and cancelled share a glyph and
 * differ by tone and label.
 */
const ICONS = {
  answered: PhoneIcon,
  missed: MissedCallIcon,
  rejected: HungUpIcon,
  cancelled: MissedCallIcon,
};

/**
 * Shared frame of the call and voice invite notices; the friend request draws a card of its own
 * because it can carry a longer text. The row wraps, so a long label pushes the time or button
 * onto a second line instead of overflowing.
 */
function Pill({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className="flex justify-center px-4 py-1.5">
      <div
        role="note"
        className={`flex max-w-full flex-wrap items-center justify-center gap-x-2 gap-y-1 rounded-full px-3.5 py-1.5 text-sm ${className}`}
      >
        {children}
      </div>
    </div>
  );
}

const Time = ({ message }: { message: ChatMessage }) => (
  <time className="text-xs tabular-nums">{formatShortTime(message.created_at)}</time>
);

export function CallEventNotice({ message }: { message: ChatMessage }) {
  // The outcome and label are worked out from the message text alone. If callNotice finds nothing
  // to show, the whole entry is left out rather than drawn as an empty pill.
  const notice = callNotice(message.content);
  if (!notice) return null;
  const Icon = ICONS[notice.outcome];
  return (
    <Pill className={TONES[notice.outcome]}>
      <Icon size={15} />
      <span className="font-medium">{notice.label}</span>
      <Time message={message} />
    </Pill>
  );
}

export function VoiceInviteNotice({ message }: { message: ChatMessage }) {
  const navigate = useNavigate();
  // Falls back to null while no user is loaded. Both hooks stand above the early return because
  // React needs the same hooks in the same order on every render.
  const ownId = useAppStore((s) => s.user?.id ?? null);
  const invite = voiceInvite(message, ownId);
  if (!invite) return null;
  // Taken out into a const so that the check around the button still holds inside its click
  // handler; TypeScript would not carry a check on invite.target into the closure. Without a
  // target the notice keeps its text and time but offers no button.
  const { target } = invite;
  return (
    <Pill className="bg-accent-soft text-accent-text">
      <PhoneIcon size={15} />
      <span className="min-w-0 font-medium break-words">{invite.text}</span>
      <Time message={message} />
      {target ? (
        <button
          type="button"
          onClick={() => navigate(target)}
          className="rounded-full bg-success-button px-3 py-0.5 text-xs font-semibold text-success-fg hover:bg-success-button-hover"
        >
          Beitreten
        </button>
      ) : null}
    </Pill>
  );
}

/**
 * The title depends on who is looking, hence the own id. The message content is the optional text
 * sent along: when empty, its paragraph is dropped, and when present, its line breaks are kept.
 */
export function FriendRequestNotice({ message }: { message: ChatMessage }) {
  const ownId = useAppStore((s) => s.user?.id ?? null);
  return (
    <div className="flex justify-center px-4 py-2">
      <div
        role="note"
        className="flex max-w-sm flex-col items-center gap-1 rounded-panel border border-line bg-surface-raised px-5 py-3 text-center"
      >
        <span className="flex items-center gap-2 text-sm font-semibold text-fg">
          <UserPlusIcon size={16} className="text-accent-text" />
          {friendRequestTitle(message, ownId)}
        </span>
        {message.content ? (
          <p className="text-sm break-words whitespace-pre-line text-fg-muted">{message.content}</p>
        ) : null}
      </div>
    </div>
  );
}
