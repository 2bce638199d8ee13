// "Spaces entdecken": the user's invitations first, then the spaces the server offers for
// discovery, with search, categories, sorting and pages of twelve. A space with rules asks for
// them to be accepted before the join.
import { useId } from 'react';
import { buttonClass, LoadFailedNotice, Modal } from '@/core/ui';
import { AlertTriangleIcon, ArrowDownIcon, SearchIcon } from '@/core/ui/icons';
import { MessageContent } from '@/messaging';
import { DISCOVERY_SPACE_CATEGORIES } from '../spaceCategories';
import { DiscoverSpaceCard, PendingSpaceInviteCard } from './DiscoverSpaceCards';
import { countLine, emptyText, type DiscoverSort } from './discoverModel';
import { useDiscoverSpaces, type RulesPrompt } from './useDiscoverSpaces';

/**
 * The order here is the order of the buttons. Each key is compared with query.sort and handed to
 * chooseSort, which takes over both the key and the direction.
 */
const SORTS: readonly { key: DiscoverSort; label: string }[] = [
  { key: 'name', label: 'Name' },
  { key: 'members', label: 'Mitglieder' },
];

/**
 * Draws what useDiscoverSpaces holds and passes each click back to it; the component keeps no
 * state of its own apart from an id. While loading, neither invitations nor spaces are shown.
 * After that the invitations stand on their own, and below them comes exactly one of the failure
 * notice, the space list, or the empty text, the last one left out when there are invitations.
 */
export function DiscoverSpacesModal({ onClose }: { onClose: () => void }) {
  const d = useDiscoverSpaces();
  // Ties the hidden label to the search field with an id that stays unique in the page, even if
  // another field is mounted at the same time.
  const searchId = useId();
  // The filter behind the chips, the sort buttons and the empty text. The search field shows
  // d.searchText instead, because typed letters must appear at once while the request waits until
  // 300 ms after the last one.
  const { query } = d;
  // Decides three things: the invitations section, the "Öffentliche Spaces" heading, which is
  // needed just to tell two lists apart, and the empty text. With one invitation and no spaces,
  // the user sees the invitation and no message that nothing was found.
  const hasInvites = d.invites.length > 0;
  // Consulted after d.loading and d.failed, so a failed load shows the notice with its retry
  // button even if spaces from before are still held.
  const hasSpaces = d.spaces.length > 0;

  // The rules dialog is rendered inside this modal, so the list stays mounted behind it and is
  // there again, unchanged, when the rules are cancelled. A failed load of the spaces does not
  // hide the invitations, which can still be answered.
  return (
    <Modal isOpen onClose={onClose} title="Spaces entdecken" width="2xl">
      <div className="flex flex-col gap-4">
        <div className="relative">
          <label htmlFor={searchId} className="sr-only">
            Spaces suchen
          </label>
          <SearchIcon
            size={16}
            className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-fg-subtle"
          />
          <input
            id={searchId}
            type="search"
            autoComplete="off"
            placeholder="Spaces suchen..."
            value={d.searchText}
            onChange={(e) => d.search(e.target.value)}
            className="min-h-10 w-full rounded-control border border-line-strong bg-surface-sunken pr-3 pl-9 text-sm text-fg placeholder:text-fg-subtle"
          />
        </div>

        <div role="group" aria-label="Kategorien" className="flex flex-wrap gap-1.5">
          {DISCOVERY_SPACE_CATEGORIES.map(({ value, label, icon: Icon }) => {
            // The category is a single string, so choosing another chip replaces the first one.
            // The chosen chip stays clickable and passes its own value again, which clears the
            // filter: "musik" clicked twice asks for "musik" and then for "".
            const chosen = query.category === value;
            return (
              <button
                key={value}
                type="button"
                aria-pressed={chosen}
                onClick={() => d.chooseCategory(value)}
                className={`inline-flex min-h-8 items-center gap-1.5 rounded-full border px-2.5 text-xs transition-colors ${
                  chosen
                    ? 'border-accent bg-accent-soft text-accent-text'
                    : 'border-line-strong text-fg-muted hover:bg-surface-hover hover:text-fg'
                }`}
              >
                <Icon size={14} />
                {label}
              </button>
            );
          })}
        </div>

        <div className="flex flex-wrap items-center justify-between gap-2">
          <p role="status" className="text-sm text-fg-muted">
            {countLine(d.paging.total)}
          </p>
          <div role="group" aria-label="Sortieren" className="flex gap-1">
            {SORTS.map(({ key, label }) => {
              // The active button shows its direction twice: as an arrow, turned by 180 degrees to
              // point up when ascending, and as words in the label, since the arrow alone says
              // nothing to a screen reader. Sorted by members descending, it is announced as
              // "Mitglieder, absteigend" with the arrow pointing down. The inactive button keeps
              // its bare label, as it has no direction yet.
              const active = query.sort === key;
              return (
                <button
                  key={key}
                  type="button"
                  aria-pressed={active}
                  aria-label={
                    active ? `${label}, ${query.dir === 'asc' ? 'aufsteigend' : 'absteigend'}` : label
                  }
                  onClick={() => d.chooseSort(key)}
                  className={`inline-flex min-h-8 items-center gap-1 rounded-control px-2.5 text-xs font-medium transition-colors ${
                    active
                      ? 'bg-accent-soft text-accent-text'
                      : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
                  }`}
                >
                  {label}
                  {active && (
                    <ArrowDownIcon
                      size={14}
                      style={query.dir === 'asc' ? { transform: 'rotate(180deg)' } : undefined}
                    />
                  )}
                </button>
              );
            })}
          </div>
        </div>

        {d.loading ? (
          <p className="py-6 text-center text-sm text-fg-muted">Laden...</p>
        ) : (
          <>
            {hasInvites && (
              <section aria-label="Einladungen" className="flex flex-col gap-2">
                <h3 className="text-xs font-semibold tracking-wide text-fg-muted uppercase">Einladungen</h3>
                <ul className="flex flex-col gap-2">
                  {d.invites.map((invite) => (
                    <PendingSpaceInviteCard
                      key={invite.id}
                      invite={invite}
                      onAnswer={(action) => d.respond(invite, action)}
                    />
                  ))}
                </ul>
              </section>
            )}
            {d.failed ? (
              <LoadFailedNotice
                className="py-6"
                text="Die Spaces konnten nicht geladen werden."
                onRetry={d.retry}
              />
            ) : hasSpaces ? (
              <section aria-label="Öffentliche Spaces" className="flex flex-col gap-2">
                {hasInvites && (
                  <h3 className="text-xs font-semibold tracking-wide text-fg-muted uppercase">
                    Öffentliche Spaces
                  </h3>
                )}
                <ul className="flex flex-col gap-2">
                  {d.spaces.map((space) => (
                    <DiscoverSpaceCard
                      key={space.id}
                      space={space}
                      joining={d.joiningId === space.id}
                      onJoin={() => d.askToJoin(space)}
                      onWithdraw={() => d.withdraw(space)}
                    />
                  ))}
                </ul>
                {d.paging.hasMore && (
                  <button
                    type="button"
                    className={buttonClass('secondary', 'self-center')}
                    disabled={d.loadingMore}
                    onClick={d.loadMore}
                  >
                    {d.loadingMore ? 'Laden...' : 'Mehr laden'}
                  </button>
                )}
              </section>
            ) : (
              !hasInvites && <p className="py-6 text-center text-sm text-fg-muted">{emptyText(query)}</p>
            )}
          </>
        )}
      </div>
      {d.rules && <SpaceRulesDialog prompt={d.rules} onClose={d.closeRules} />}
    </Modal>
  );
}

/** The space's rules before joining it; accepting them is not sent by itself. */
function SpaceRulesDialog({ prompt, onClose }: { prompt: RulesPrompt; onClose: () => void }) {
  // Closing the dialog and "Abbrechen" both run onClose alone, so leaving it either way joins
  // nothing. The text can be taller than its box, and tabIndex 0 lets keyboard users focus the
  // region to scroll it; the role and label give that focus stop a name.
  return (
    <Modal isOpen onClose={onClose} title={`Verhaltensregeln — ${prompt.name}`}>
      <p className="mb-3 flex items-center gap-2 text-sm text-warning-text">
        <AlertTriangleIcon size={16} />
        Bitte lies und akzeptiere die Regeln dieses Spaces
      </p>
      <div
        role="region"
        aria-label="Verhaltensregeln"
        tabIndex={0}
        className="max-h-80 overflow-y-auto rounded-control border border-line bg-surface px-3 py-2 text-sm"
      >
        <MessageContent content={prompt.rules} />
      </div>
      <div className="mt-5 flex justify-end gap-2">
        <button type="button" className={buttonClass('secondary')} onClick={onClose}>
          Abbrechen
        </button>
        <button
          type="button"
          className={buttonClass('primary')}
          onClick={() => {
            // The dialog is closed first, then the join goes on. accept can still be called after
            // the parent has let go of the prompt, because this handler holds the prompt of the
            // render it was created in.
            onClose();
            prompt.accept();
          }}
        >
          Akzeptieren &amp; Beitreten
        </button>
      </div>
    </Modal>
  );
}
