// The cards of discovery: an invitation of the user, and a space he may join. Names, texts and
// pictures are other people's: texts go through the message reader, pictures only from the
// app's media paths (the readers left out any other).
import { spaceTags, type DiscoverableSpace, type PendingSpaceInvite } from '@/core/records/spaceDiscovery';
import { nameInitial } from '@/core/records/spaces';
import { buttonClass, CachedImage, Tooltip } from '@/core/ui';
import { CheckIcon, UsersIcon, XIcon } from '@/core/ui/icons';
import { MessageContent } from '@/messaging';
import { spaceCategory } from '../spaceCategories';

/**
 * A null or empty src falls through to the name's initial, because the test is plain truthiness.
 * The picture has an empty alt text since both cards print the space's name right beside it, and a
 * screen reader would otherwise meet it twice.
 */
function SpaceAvatar({ src, name }: { src: string | null; name: string }) {
  return (
    <span className="flex size-12 shrink-0 items-center justify-center overflow-hidden rounded-panel bg-accent text-lg font-semibold text-accent-fg">
      {src ? <CachedImage src={src} alt="" className="size-full object-cover" /> : nameInitial(name)}
    </span>
  );
}

/**
 * Built from spans only, because both cards place it inside a paragraph, where a block element
 * would be invalid. The word after the number is for screen readers; just 1 takes the singular, so
 * 0 reads "0 Mitglieder".
 */
function MemberCount({ count }: { count: number }) {
  return (
    <span className="inline-flex items-center gap-1">
      <UsersIcon size={14} />
      {count}
      <span className="sr-only">{count === 1 ? 'Mitglied' : 'Mitglieder'}</span>
    </span>
  );
}

/**
 * Both cards use this on an li, so they need a list around them. Aligning to the start keeps the
 * avatar at the top when the text beside it grows.
 */
const CARD = 'flex items-start gap-3 rounded-panel border border-line bg-surface p-3';
// The action stands beside the text, and below it on a phone.
const BODY = 'flex min-w-0 flex-1 flex-col gap-2 sm:flex-row sm:items-center';

/**
 * Holds no state: it reports the pressed button and leaves the sending and the removal of the card
 * to its parent. An invitation whose inviter name is empty reads "Eingeladen von Unbekannt".
 */
export function PendingSpaceInviteCard({
  invite,
  onAnswer,
}: {
  invite: PendingSpaceInvite;
  /**
   * Gets just the action, as the modal binds the invitation itself. A press on "Annehmen" need not
   * send anything yet: for a space with rules, the rules dialog comes first.
   */
  onAnswer: (action: 'accept' | 'reject') => void;
}) {
  return (
    <li className={CARD}>
      <SpaceAvatar src={invite.space_avatar} name={invite.space_name} />
      <div className={BODY}>
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-semibold text-fg">{invite.space_name}</p>
          <p className="truncate text-xs text-fg-muted">
            Eingeladen von {invite.invited_by_name || 'Unbekannt'}
          </p>
          <p className="mt-1 text-xs text-fg-subtle">
            <MemberCount count={invite.member_count} />
          </p>
        </div>
        <div className="flex shrink-0 items-center gap-1.5">
          <button type="button" className={buttonClass('primary')} onClick={() => onAnswer('accept')}>
            Annehmen
          </button>
          <Tooltip text="Ablehnen" force>
            <button
              type="button"
              aria-label="Ablehnen"
              className={buttonClass('ghost', 'px-2.5')}
              onClick={() => onAnswer('reject')}
            >
              <XIcon size={18} />
            </button>
          </Tooltip>
        </div>
      </div>
    </li>
  );
}

/**
 * The action is chosen in a fixed order: membership wins, then a waiting request, then the join
 * button. With is_member false and pending_request_id 7 the card shows "Angefragt"; once is_member
 * is true it shows "Mitglied", whatever the request id is.
 */
export function DiscoverSpaceCard({
  space,
  joining,
  onJoin,
  onWithdraw,
}: {
  space: DiscoverableSpace;
  /**
   * True for the one card whose id equals the modal's joiningId. It disables the button and shows
   * "...", so a second click cannot start the same join again.
   */
  joining: boolean;
  onJoin: () => void;
  /**
   * Reachable just from the "Angefragt" button, so pending_request_id is not null when it runs.
   * The comparison is with null, so an id of 0 would count as a request too.
   */
  onWithdraw: () => void;
}) {
  // A falsy result leaves out the category chip; with no tags either, the whole list is dropped
  // rather than left as an empty labelled element.
  const category = spaceCategory(space.category);
  const tags = spaceTags(space);
  return (
    <li className={CARD}>
      <SpaceAvatar src={space.avatar} name={space.name} />
      <div className={BODY}>
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-semibold text-fg">{space.name}</p>
          {space.description && (
            <div className="line-clamp-2 text-sm text-fg-muted">
              <MessageContent content={space.description} />
            </div>
          )}
          <p className="mt-1 flex flex-wrap items-center gap-x-2 text-xs text-fg-subtle">
            <MemberCount count={space.member_count} />
            {space.owner_name && <span className="truncate">von {space.owner_name}</span>}
          </p>
          {(category || tags.length > 0) && (
            <ul aria-label="Kategorie und Tags" className="mt-2 flex flex-wrap gap-1.5">
              {category && (
                <li className="inline-flex items-center gap-1 rounded-full bg-accent-soft px-2 py-0.5 text-xs text-accent-text">
                  <category.icon size={12} />
                  {category.label}
                </li>
              )}
              {tags.map((tag) => (
                <li key={tag} className="rounded-full bg-surface-sunken px-2 py-0.5 text-xs text-fg-muted">
                  #{tag}
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="shrink-0">
          {space.is_member ? (
            <span className="inline-flex items-center gap-1 rounded-full bg-success-soft px-2.5 py-1 text-xs font-medium text-success-text">
              <CheckIcon size={14} />
              Mitglied
            </span>
          ) : space.pending_request_id !== null ? (
            <Tooltip text="Anfrage zurückziehen" force>
              <button type="button" className={buttonClass('secondary')} onClick={onWithdraw}>
                Angefragt
              </button>
            </Tooltip>
          ) : (
            <button type="button" className={buttonClass('primary')} disabled={joining} onClick={onJoin}>
              {joining ? '...' : space.access_type === 'public' ? 'Beitreten' : 'Anfragen'}
            </button>
          )}
        </div>
      </div>
    </li>
  );
}
