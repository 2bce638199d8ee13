// "Bots" (managers only): whether the space allows bots (one of the general fields, saved by their
// auto-save), and while it does the space's bots: adding one the server offers (once that save is
// stored), its right to read only or also write, and removing it after asking.
import { useRef, useState } from 'react';
import {
  addSpaceBot,
  getAvailableBots,
  getSpaceBots,
  getSpaceMembers,
  removeSpaceBot,
  updateSpaceBotPermissions,
} from '@/core/api/rest';
import {
  botRightLabel,
  type AvailableBot,
  type SpaceBot,
  type SpaceBotRight,
} from '@/core/records/spaceMembership';
import { CachedImage, LoadFailedNotice, buttonClass, requestConfirmation, useToast } from '@/core/ui';
import { BotIcon, PlusIcon, TrashIcon } from '@/core/ui/icons';
import { errorText } from '../errorText';
import { iconButton } from '../PersonPicker';
import { SettingsSwitch } from '../SettingsSwitch';
import { useLoaded } from '../useLoaded';
import { LIST_CLASS, PersonLine, TabSection } from './MembersParts';
import type { SpaceSettingsTabProps } from './spaceSettingsTab';

/**
 * The values are compared and sent as whole strings, so order counts: 'write,read' would match
 * neither entry. For such a right the select adds an extra option with the raw string, because a
 * select whose value has no option could not show the bot's real right.
 */
const RIGHT_CHOICES: readonly { value: SpaceBotRight; label: string }[] = [
  { value: 'read', label: 'Nur Lesen' },
  { value: 'read,write', label: 'Lesen & Schreiben' },
];

/**
 * Hidden from screen readers, as the bot's name stands right beside it. A missing or empty avatar
 * falls back to the icon.
 */
function BotPicture({ bot }: { bot: SpaceBot }) {
  return (
    <span
      aria-hidden="true"
      className="flex size-7 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-accent-text"
    >
      {bot.avatar ? (
        <CachedImage src={bot.avatar} alt="" className="size-full object-cover" />
      ) : (
        <BotIcon size={16} />
      )}
    </span>
  );
}

/**
 * Keeps two lists: the space's bots, and the offer fetched when the picker opens. SpaceBotsTab
 * mounts it only while bots are allowed, so switching that off discards the offer, the open picker
 * and the queue of right changes.
 */
function SpaceBots({
  spaceId,
  memberList,
  saveFields,
}: {
  spaceId: number;
  memberList: SpaceSettingsTabProps['memberList'];
  /** The general fields' pending save, sent now; false when it was refused. */
  saveFields: () => Promise<boolean>;
}) {
  const toast = useToast();
  const bots = useLoaded(() => getSpaceBots(spaceId), spaceId);
  const [offer, setOffer] = useState<AvailableBot[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Right changes of one bot go out one after another; the last answer decides what stays shown.
  const rightsSent = useRef(new Map<number, Promise<unknown>>());
  // Ids of bots whose adding is under way. A ref changes at once, so a second click is caught even
  // before the next render, which state would not ensure.
  const adding = useRef(new Set<number>());

  // Run after a bot is added or removed, so the member list shared with the other tabs follows; a
  // change of rights does not need it.
  const reloadMembers = async () => memberList.replace(await getSpaceMembers(spaceId));

  // Closing is immediate. Opening fetches the offer afresh each time and shows the picker only
  // once the answer is in.
  const togglePicker = async () => {
    if (pickerOpen) return setPickerOpen(false);
    try {
      // Bots already in the space are left out: with 1, 2 and 3 available and 2 in the space, the
      // offer is 1 and 3.
      const have = new Set((bots.data ?? []).map((b) => b.id));
      setOffer((await getAvailableBots()).filter((b) => !have.has(b.id)));
    } catch {
      // The previous offer stays.
    }
    setPickerOpen(true);
  };

  // Stores the pending general fields first, then adds the bot, and only after that touches the
  // lists. Different bots may be added at the same time; only the same one is held back.
  const add = async (bot: AvailableBot) => {
    if (adding.current.has(bot.id)) return;
    // Released in `finally`, which also runs on the early return after a refused save, so the bot
    // can be tried again.
    adding.current.add(bot.id);
    try {
      // "Bots erlauben" may just have been switched on: the server refuses bots until that is stored.
      if (!(await saveFields())) return;
      // A new bot starts with both rights; the select in its line can reduce them afterwards.
      await addSpaceBot(spaceId, bot.id, 'read,write');
      // Filters the list as it is at that moment, so two additions finishing close together each
      // take out their own bot without bringing the other back.
      setOffer((list) => list.filter((b) => b.id !== bot.id));
      bots.reload();
      toast.success(`${bot.display_name} hinzugefügt`);
      await reloadMembers();
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      adding.current.delete(bot.id);
    }
  };

  // Shows the choice at once and sends it behind earlier changes for the same bot. Example: 'read'
  // and then 'read,write' are picked quickly; the second request waits until the first has
  // settled, so the server gets them in the order chosen. Other bots have their own queue and
  // don't wait.
  const setRight = (bot: SpaceBot, next: SpaceBotRight) => {
    const before = bot.permissions;
    // Changes one bot in the list as it stands when called, so a late rollback leaves changes to
    // other bots intact.
    const patch = (permissions: string) =>
      bots.update((list) => list.map((b) => (b.id === bot.id ? { ...b, permissions } : b)));
    patch(next);
    const prior = rightsSent.current.get(bot.id) ?? Promise.resolve();
    // The first catch lets this request go out even if the one before it failed. The last one
    // handles this request's own error, so the stored promise settles without an unhandled
    // rejection.
    const mine = prior
      .catch(() => undefined)
      .then(() => updateSpaceBotPermissions(spaceId, bot.id, next))
      .catch((err: unknown) => {
        // Put back only when no newer choice followed this one.
        if (rightsSent.current.get(bot.id) === mine) patch(before);
        toast.error(errorText(err));
      });
    // Set before any of the callbacks above can run, as promise callbacks wait for the current
    // code to end. The comparison with `mine` relies on that: if a newer choice has replaced the
    // entry, a failure of this one shows a toast but leaves the newer choice on screen.
    rightsSent.current.set(bot.id, mine);
  };

  // The line disappears only after the server has agreed, so a failed removal needs no rollback.
  // The bot is filtered out locally instead of loading the list again.
  const remove = async (bot: SpaceBot) => {
    const yes = await requestConfirmation({
      title: 'Bot entfernen',
      message: `Soll "${bot.display_name}" aus dem Space entfernt werden?`,
      danger: true,
    });
    if (!yes) return;
    try {
      await removeSpaceBot(spaceId, bot.id);
      bots.update((list) => list.filter((b) => b.id !== bot.id));
      toast.success('Bot entfernt');
      await reloadMembers();
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // The notice replaces the list only when there is nothing to show; if data is present despite a
  // failure, the list stays usable.
  if (bots.failed && !bots.data)
    return <LoadFailedNotice text="Die Bots konnten nicht geladen werden." onRetry={bots.reload} />;
  if (!bots.data) return <p className="text-sm text-fg-muted">Laden...</p>;
  return (
    <TabSection
      title={`Bots (${bots.data.length})`}
      action={
        <button
          type="button"
          aria-expanded={pickerOpen}
          onClick={() => void togglePicker()}
          className={buttonClass('secondary')}
        >
          <PlusIcon size={16} aria-hidden="true" />
          Bot hinzufügen
        </button>
      }
    >
      {pickerOpen &&
        (offer.length === 0 ? (
          <p className="rounded-panel border border-line bg-surface p-3 text-sm text-fg-muted">
            Keine weiteren Bots verfügbar
          </p>
        ) : (
          <ul
            aria-label="Verfügbare Bots"
            className="flex flex-col rounded-panel border border-line bg-surface py-1"
          >
            {offer.map((b) => (
              <li key={b.id}>
                <button
                  type="button"
                  onClick={() => void add(b)}
                  className="flex min-h-11 w-full items-center gap-3 px-3 py-1.5 text-left hover:bg-surface-hover"
                >
                  <BotIcon size={18} aria-hidden="true" className="shrink-0 text-fg-muted" />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm text-fg">{b.display_name}</span>
                    {b.bot_description && (
                      <span className="block truncate text-xs text-fg-subtle">{b.bot_description}</span>
                    )}
                  </span>
                  <PlusIcon size={16} aria-hidden="true" className="shrink-0 text-fg-muted" />
                </button>
              </li>
            ))}
          </ul>
        ))}
      {bots.data.length === 0 ? (
        <p className="text-sm text-fg-muted">Keine Bots in diesem Space</p>
      ) : (
        <ul aria-label="Bots im Space" className={LIST_CLASS}>
          {bots.data.map((b) => (
            <PersonLine
              key={b.id}
              name={b.display_name}
              picture={<BotPicture bot={b} />}
              sub={botRightLabel(b.permissions)}
            >
              <select
                aria-label={`Rechte von ${b.display_name}`}
                value={b.permissions}
                onChange={(e) => setRight(b, e.target.value as SpaceBotRight)}
                className="min-h-10 rounded-control border border-line-strong bg-surface-sunken px-2 text-sm text-fg"
              >
                {!RIGHT_CHOICES.some((c) => c.value === b.permissions) && (
                  <option value={b.permissions}>{b.permissions}</option>
                )}
                {RIGHT_CHOICES.map((c) => (
                  <option key={c.value} value={c.value}>
                    {c.label}
                  </option>
                ))}
              </select>
              <button
                type="button"
                aria-label={`${b.display_name}: Bot entfernen`}
                title="Bot entfernen"
                onClick={() => void remove(b)}
                className={iconButton('danger')}
              >
                <TrashIcon size={16} aria-hidden="true" />
              </button>
            </PersonLine>
          ))}
        </ul>
      )}
    </TabSection>
  );
}

/**
 * The switch changes the field at once, so the bot list appears before the server has stored the
 * permission. That is why `general.flush` is passed down: adding a bot has to wait for it.
 */
export function SpaceBotsTab({ spaceId, canManage, general, memberList }: SpaceSettingsTabProps) {
  // Past this line `spaceId` is a number, which SpaceBots requires.
  if (!canManage || spaceId === null) return null;
  return (
    <div className="flex flex-col gap-5">
      <SettingsSwitch
        label="Bots erlauben"
        hint="Erlaubt Space-Admins, externe Bots hinzuzufügen"
        checked={general.fields.botsAllowed}
        disabled={!general.ready}
        onChange={(on) => general.update({ botsAllowed: on })}
      />
      {general.fields.botsAllowed && (
        <SpaceBots spaceId={spaceId} memberList={memberList} saveFields={general.flush} />
      )}
    </div>
  );
}
