// The console's page of the Discord voice bridges: the server's Discord bot, the bridges with their
// state, and a dialog that joins a Discord voice channel to an own one. Loads when opened, on the
// refresh button and after each change made here; the first load shows the spinner, later ones a
// small busy mark beside the page as it stands.
import { useId, useRef, useState } from 'react';
import {
  createDiscordBridge,
  deleteDiscordBridge,
  getDiscordGuildChannels,
  startDiscordBridge,
  stopDiscordBridge,
  updateDiscordBridge,
  type DiscordBridge,
  type DiscordEntry,
} from '@/core/api/rest/adminDiscord';
import { errorText } from '@/core/events/payload';
import { buttonClass } from '@/core/ui/buttonStyles';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { BotIcon, PlusIcon, RefreshBridgesIcon } from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { useToast } from '@/core/ui/toastStore';
import { AdminSpinner, BusyMark } from '../AdminSpinner';
import { RowAction } from '../table/RowAction';
import { BridgeDialog } from './discord/BridgeDialog';
import { BridgeRow } from './discord/BridgeRow';
import {
  botState,
  botStatusText,
  bridgeRequest,
  duplicatesBridge,
  EMPTY_BRIDGE_FORM,
  withDiscordChannel,
  withGuild,
  withSpace,
  type BotState,
  type BridgeFormInput,
} from './discord/bridgeRules';
import { useDiscordPage } from './discord/useDiscordPage';

/**
 * The Record type asks for a class for each BotState, so a state added there without a colour here
 * fails to compile. The dot is hidden from screen readers; botStatusText says the state in words.
 */
const BOT_DOT: Record<BotState, string> = {
  connected: 'bg-success',
  disconnected: 'bg-warning',
  disabled: 'bg-fg-subtle',
};

/**
 * Draws everything from page.data and sends changes through change. Row actions take the way over
 * onBridge, which adds a busy mark by id; create calls change directly, as a new bridge has no id
 * yet.
 */
export function DiscordBridgeManagement() {
  const toast = useToast();
  const page = useDiscordPage();
  const { reload } = page;
  const [dialogOpen, setDialogOpen] = useState(false);
  // The same constant is the first value and the reset value, so updates must return a new object
  // and never write into the old one.
  const [form, setForm] = useState<BridgeFormInput>(EMPTY_BRIDGE_FORM);
  // Channels of the chosen guild only; emptied at each new choice and after a bridge was created.
  const [guildChannels, setGuildChannels] = useState<DiscordEntry[]>([]);
  const [creating, setCreating] = useState(false);
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  // The guild whose channels were asked for last. A ref, since the answer of an older request has
  // to see the current value and not the one of the render it started in.
  const guildAsked = useRef('');
  const statusId = useId();

  /** Runs one change; on success its toast and a reload, else the error's text or `fallback`. */
  const change = async (request: () => Promise<void>, done: string, fallback: string): Promise<boolean> => {
    // Only the request stands inside the try, so that the error text and the false result speak of
    // the change itself and not of the reload after it.
    try {
      await request();
    } catch (err) {
      // errorText may give an empty text, hence || and not ??, which would let an empty toast
      // through.
      toast.error(errorText(err) || fallback);
      return false;
    }
    // An empty done means success without a toast; the flag switches of a row pass '' for this.
    if (done) toast.success(done);
    // Not awaited, so the caller's busy state ends with the request and not with the new list.
    void reload();
    return true;
  };

  // Needs no finally: change catches a failing request and answers false, so the mark is taken
  // away in that case too. The result isn't used, as a row action has nothing left to close or
  // reset.
  const onBridge = async (b: DiscordBridge, request: () => Promise<void>, done: string, fallback: string) => {
    setRunning((s) => new Set(s).add(b.id));
    await change(request, done, fallback);
    // Removes just this id from the latest set: with 2 and 5 running, the end of 2 leaves {5} and
    // that row stays busy.
    setRunning((s) => {
      const next = new Set(s);
      next.delete(b.id);
      return next;
    });
  };

  // Sets the guild in the form and fetches its channels. Quick changes of mind can leave several
  // requests open, and the ref decides whose answer counts.
  const chooseGuild = (guildId: string) => {
    setForm((f) => withGuild(f, guildId));
    // Emptied at once, so that the former guild's channels can't be picked under the new one while
    // the request runs.
    setGuildChannels([]);
    // Written before the early return below: choosing no guild sets it to '', and a late answer
    // for the previous guild then finds no match.
    guildAsked.current = guildId;
    if (!guildId) return;
    // The second handler takes a rejection, so it doesn't end as an unhandled one; the list simply
    // stays empty.
    getDiscordGuildChannels(guildId).then(
      (channels) => {
        // Choosing A and then B sets the ref to B. If A's answer comes last, 'B' differs from 'A'
        // and its channels are dropped.
        if (guildAsked.current === guildId) setGuildChannels(channels);
      },
      () => undefined,
    );
  };

  // Checks the form, sends it and resets the dialog on success only; a refusal or a failed request
  // keeps it open with its input.
  const create = async () => {
    // Gives either a refusal text or a body to send. The test with "in" narrows the type, so
    // request.body can be read only past the return. The existing bridges go in as well, with an
    // empty list in case no data is there.
    const request = bridgeRequest(form, page.data?.bridges ?? []);
    if ('refusal' in request) {
      toast.error(request.refusal);
      return;
    }
    setCreating(true);
    const ok = await change(
      () => createDiscordBridge(request.body),
      'Bridge erstellt',
      'Fehler beim Erstellen',
    );
    // Reached after a failure too, because change turns it into false.
    setCreating(false);
    if (!ok) return;
    setDialogOpen(false);
    setForm(EMPTY_BRIDGE_FORM);
    setGuildChannels([]);
    // Without this, a channel answer still on its way would match the old guild and fill the list
    // that was just emptied. Dismissing the dialog resets none of this, so a half-filled form is
    // there again on reopening.
    guildAsked.current = '';
  };

  // The row is marked as busy only after the confirmation, within onBridge.
  const remove = async (b: DiscordBridge) => {
    const confirmed = await requestConfirmation({
      title: 'Bridge löschen',
      message: 'Bridge wirklich löschen?',
      danger: true,
    });
    if (confirmed)
      await onBridge(b, () => deleteDiscordBridge(b.id), 'Bridge gelöscht', 'Fehler beim Löschen');
  };

  // Below this line data is present. A failed load of the bridges is a flag inside it, so the
  // bot's status card stays visible above the notice.
  if (!page.data) return <AdminSpinner className="py-16" />;
  const { status, bridges, bridgesFailed, guilds, targets } = page.data;
  const bot = botState(status);
  // Gates the button for a new bridge and the start action of each row. Stopping and deleting get
  // no such flag, so they remain offered without the bot.
  const connected = bot === 'connected';

  return (
    <div className="flex flex-col gap-4 p-3 sm:p-5">
      <section
        aria-labelledby={statusId}
        className="flex items-center gap-3 rounded-panel border border-line bg-surface px-4 py-3"
      >
        <span
          aria-hidden="true"
          className="flex size-10 shrink-0 items-center justify-center rounded-full bg-accent-soft text-accent-text"
        >
          <BotIcon size={20} />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id={statusId} className="text-sm font-semibold text-fg">
            Discord Bot Status
          </h2>
          <p className="text-sm text-fg-muted">{botStatusText(status)}</p>
        </div>
        <span aria-hidden="true" className={`size-3 shrink-0 rounded-full ${BOT_DOT[bot]}`} />
        <RowAction label="Aktualisieren" busy={page.busy} onClick={() => void reload()}>
          <RefreshBridgesIcon size={16} />
        </RowAction>
      </section>

      <div className="flex items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-2">
          <h2 className="text-base font-semibold text-fg">Voice Bridges</h2>
          <BusyMark busy={page.busy} />
        </div>
        <button
          type="button"
          className={buttonClass('primary')}
          disabled={!connected}
          onClick={() => setDialogOpen(true)}
        >
          <PlusIcon size={16} className="hidden sm:block" />
          Neue Bridge
        </button>
      </div>

      {bridgesFailed ? (
        <LoadFailedNotice
          text="Die Bridges konnten nicht geladen werden."
          onRetry={() => void reload()}
          className="py-10"
        />
      ) : bridges.length === 0 ? (
        <p className="rounded-panel border border-line bg-surface px-4 py-8 text-center text-sm text-fg-muted">
          Keine Bridges konfiguriert
        </p>
      ) : (
        <ul
          aria-label="Voice Bridges"
          className="divide-y divide-line rounded-panel border border-line bg-surface"
        >
          {bridges.map((b) => (
            <BridgeRow
              key={b.id}
              bridge={b}
              canStart={connected}
              busy={running.has(b.id)}
              onFlag={(flag) => void onBridge(b, () => updateDiscordBridge(b.id, flag), '', 'Fehler')}
              onStart={() =>
                void onBridge(b, () => startDiscordBridge(b.id), 'Bridge gestartet', 'Fehler beim Starten')
              }
              onStop={() =>
                void onBridge(b, () => stopDiscordBridge(b.id), 'Bridge gestoppt', 'Fehler beim Stoppen')
              }
              onDelete={() => void remove(b)}
            />
          ))}
        </ul>
      )}

      <BridgeDialog
        isOpen={dialogOpen}
        form={form}
        guilds={guilds}
        guildChannels={guildChannels}
        targets={targets}
        duplicate={duplicatesBridge(form, bridges)}
        creating={creating}
        onGuild={chooseGuild}
        onDiscordChannel={(channelId) => setForm((f) => withDiscordChannel(f, channelId, guildChannels))}
        onSpace={(spaceId) => setForm((f) => withSpace(f, spaceId))}
        onChange={(c) => setForm((f) => ({ ...f, ...c }))}
        onCreate={() => void create()}
        onClose={() => setDialogOpen(false)}
      />
    </div>
  );
}
