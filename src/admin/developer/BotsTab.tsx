// "Meine Bots": the one-time notice of a new or regenerated bot token, the create form and the
// cards. A full token lives only in the notice: no card takes it, and closing the notice or
// leaving the page forgets it.
import { useEffect, useState } from 'react';
import { createBot, deleteBot, getMyBots, regenerateBotToken, updateBot } from '@/core/api/rest/bots';
import type { DeveloperBot } from '@/core/records/developer';
import { buttonClass } from '@/core/ui/buttonStyles';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { DeveloperBotsIcon, PlusIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { ADMIN_FIELD_CLASS } from '../adminForm';
import { useServerList } from '../table/useServerList';
import { BOT_DESCRIPTION_MAX, BOT_NAME_MAX, BotCard, BotEditCard, type BotEdit } from './BotCard';
import { ImageFileButton } from './ImageFileButton';
import { failingAs, orSay, useBusy } from './portalAction';
import { PortalList } from './PortalList';
import { TokenNotice } from './TokenNotice';

/**
 * Wrapped once at module level, so `useServerList` is given the same function on each render.
 * Wrapped inside the component it would be a new one every time, and `reload`, on which the
 * loading effect depends, could change with it.
 */
const loadBots = failingAs('Bots konnten nicht geladen werden', getMyBots);

/**
 * The create form's input as typed. It has no id, since the record with its id comes back in the
 * answer to `createBot`.
 */
interface NewBot {
  name: string;
  description: string;
  avatar: File | null;
}
/**
 * Serves as the starting value and as the reset. The handlers copy the draft with a spread instead
 * of changing it, which they must keep doing because this object is shared.
 */
const NO_NEW_BOT: NewBot = { name: '', description: '', avatar: null };

/** The multipart form of a create (`always` false: an empty description is left out) or an edit. */
export function botForm(name: string, description: string, avatar: File | null, always: boolean): FormData {
  const form = new FormData();
  form.append('name', name.trim());
  // With a description of two spaces, a create sends no such field, while an edit sends an empty
  // string. The edit has to, or a user could not clear a description that is already stored.
  if (always || description.trim() !== '') form.append('description', description.trim());
  if (avatar) form.append('avatar', avatar, avatar.name);
  return form;
}

/**
 * Holds the list, both forms and the token notice. The four actions share one course: run the
 * request under a busy key, stop if it gave no result, then patch the loaded rows and show a
 * toast. The list is not fetched again after a change, so each action must bring the rows up to
 * date itself.
 */
export function BotsTab({ onCopy }: { onCopy(token: string): unknown }) {
  const toast = useToast();
  const bots = useServerList(loadBots);
  // Taken out of the list object so that the effect below can depend on `reload` alone and not on
  // the whole object.
  const { reload, setRows } = bots;
  // Work is tracked by key, such as `save:7` or `delete:7`. A request for one bot therefore locks
  // just its own button, and other cards stay usable.
  const { run, busy } = useBusy(toast);
  const [creating, setCreating] = useState(false);
  const [draft, setDraft] = useState<NewBot>(NO_NEW_BOT);
  // Null means no notice. A later token replaces the one on show. While a token is shown, the
  // button that opens the create form is hidden.
  const [notice, setNotice] = useState<string | null>(null);
  // One edit at a time: opening the form of another bot replaces this value and drops what was
  // typed in the first.
  const [edit, setEdit] = useState<BotEdit | null>(null);
  // The id of the bot whose delete question is open. As there is one value for the whole list,
  // asking about another bot closes the earlier question.
  const [deleting, setDeleting] = useState<number | null>(null);

  // Loaded once when the portal opens: no polling, no reload on events.
  useEffect(() => void reload(), [reload]);

  const create = async () => {
    // The same test that disables the button, repeated here so that the handler holds to it
    // however it is called.
    if (draft.name.trim() === '') return;
    const form = botForm(draft.name, draft.description, draft.avatar, false);
    const done = await run(
      'create',
      orSay('Fehler beim Erstellen', () => createBot(form)),
    );
    // Without a result the function ends before anything is reset, so the typed draft survives for
    // another try. The answer itself sits in `done.value`.
    if (!done) return;
    const { record, token } = done.value;
    setNotice(token);
    // The new bot goes first. A row with the same id is taken out beforehand, in case the list
    // already holds it; two rows with one id would also share a React key. With rows 3 and 7 and a
    // new record 9 the result is 9, 3, 7.
    setRows((rows) => [record, ...rows.filter((b) => b.id !== record.id)]);
    setDraft(NO_NEW_BOT);
    toast.success('Bot erstellt');
  };

  // Closing throws the draft away, chosen picture included, so the form opens empty the next time.
  // A token notice on show is not touched.
  const closeCreate = () => {
    setCreating(false);
    setDraft(NO_NEW_BOT);
  };

  // `typed` is the input as it was at the click. The request and the checks after it use this
  // value, since the edit state can move on while the answer is awaited.
  const save = async (typed: BotEdit) => {
    if (typed.name.trim() === '') return;
    const form = botForm(typed.name, typed.description, typed.avatar, true);
    const done = await run(
      `save:${typed.id}`,
      orSay('Fehler beim Aktualisieren', () => updateBot(typed.id, form)),
    );
    if (!done) return;
    // These three fields are taken from the answer, not from the input, so the card shows what the
    // server stored. The rest of the row, such as `is_active` and `token_last_used`, stays as it
    // was.
    const { display_name, bot_description, avatar } = done.value;
    setRows((rows) =>
      rows.map((b) => (b.id === typed.id ? { ...b, display_name, bot_description, avatar } : b)),
    );
    // Closes the form if it still belongs to the saved bot. If bot 4 was saved and the user has
    // opened bot 7 meanwhile, the form of 7 stays with its input.
    setEdit((e) => (e?.id === typed.id ? null : e));
    toast.success('Bot aktualisiert');
  };

  const remove = async (id: number) => {
    const done = await run(
      `delete:${id}`,
      orSay('Fehler beim Löschen', () => deleteBot(id)),
    );
    if (!done) return;
    setRows((rows) => rows.filter((b) => b.id !== id));
    // The question and the form are cleared just when they belong to the deleted bot, so one
    // opened for another bot during the request stays. Without this, the state would keep the id
    // of a row that is gone.
    setDeleting((d) => (d === id ? null : d));
    setEdit((e) => (e?.id === id ? null : e));
    toast.success('Bot gelöscht');
  };

  // Asks first, because the bot's current token stops working once a new one exists. It takes the
  // whole bot, not just its id, to name it in the question. A refusal ends here, before any
  // request is made.
  const regenerate = async (bot: DeveloperBot) => {
    const sure = await requestConfirmation({
      title: 'Token neu generieren',
      message: `Neuen Token für „${bot.display_name}“ erzeugen? Der bisherige Token funktioniert dann nicht mehr.`,
      danger: true,
    });
    if (!sure) return;
    const done = await run(
      `regenerate:${bot.id}`,
      orSay('Fehler', () => regenerateBotToken(bot.id)),
    );
    if (!done) return;
    // The full token goes into the notice and not into the row, so the cards have nothing of it to
    // show.
    setNotice(done.value);
    // The new token has not been used yet.
    setRows((rows) => rows.map((b) => (b.id === bot.id ? { ...b, token_last_used: null } : b)));
    toast.success('Token neu generiert');
  };

  // The create button gives way to the form or the notice, while those two can be on screen
  // together. In the grid, the bot whose id matches `edit` is drawn as a form in its own place,
  // and the others stay cards. Opening the form copies the bot's current name and description,
  // with no picture chosen.
  return (
    <div className="flex flex-col gap-4">
      {!creating && notice === null ? (
        <div>
          <button type="button" className={buttonClass('primary')} onClick={() => setCreating(true)}>
            <PlusIcon size={16} />
            Neuen Bot erstellen
          </button>
        </div>
      ) : null}
      {notice !== null ? (
        <TokenNotice
          heading="Bot-Token — nur jetzt sichtbar!"
          text="Kopiere diesen Token jetzt. Er wird nach dem Schließen nicht mehr vollständig angezeigt."
          token={notice}
          onCopy={onCopy}
          onClose={() => setNotice(null)}
        />
      ) : null}
      {creating ? (
        <section
          aria-labelledby="new-bot-heading"
          className="rounded-panel border border-line bg-surface p-4"
        >
          <h2 id="new-bot-heading" className="text-sm font-semibold text-fg">
            Neuen Bot erstellen
          </h2>
          <div className="mt-3 flex flex-col gap-2">
            <input
              aria-label="Bot-Name"
              placeholder="Bot-Name"
              maxLength={BOT_NAME_MAX}
              value={draft.name}
              onChange={(e) => setDraft({ ...draft, name: e.target.value })}
              className={ADMIN_FIELD_CLASS}
            />
            <textarea
              aria-label="Beschreibung (optional)"
              placeholder="Beschreibung (optional)"
              maxLength={BOT_DESCRIPTION_MAX}
              rows={3}
              value={draft.description}
              onChange={(e) => setDraft({ ...draft, description: e.target.value })}
              className={ADMIN_FIELD_CLASS}
            />
            <div>
              <ImageFileButton
                className={buttonClass('secondary', 'max-w-full')}
                onChoose={(avatar) => setDraft((d) => ({ ...d, avatar }))}
              >
                <span className="truncate">{draft.avatar ? draft.avatar.name : 'Avatar hochladen'}</span>
              </ImageFileButton>
            </div>
            <div className="flex gap-2">
              <button
                type="button"
                className={buttonClass('primary')}
                disabled={draft.name.trim() === '' || busy('create')}
                onClick={() => void create()}
              >
                Erstellen
              </button>
              <button type="button" className={buttonClass('secondary')} onClick={closeCreate}>
                Abbrechen
              </button>
            </div>
          </div>
        </section>
      ) : null}
      <PortalList
        list={bots}
        failedText="Bots konnten nicht geladen werden"
        empty={
          <>
            <DeveloperBotsIcon size={32} />
            <p className="text-sm font-medium text-fg">Du hast noch keine Bots erstellt</p>
            <p className="text-sm">Bots können Nachrichten senden, Dateien teilen und Umfragen erstellen</p>
          </>
        }
      >
        <ul aria-label="Meine Bots" className="grid grid-cols-1 gap-3 md:grid-cols-2">
          {bots.rows.map((bot) =>
            edit?.id === bot.id ? (
              <BotEditCard
                key={bot.id}
                bot={bot}
                edit={edit}
                saving={busy(`save:${bot.id}`)}
                onChange={setEdit}
                onSave={() => void save(edit)}
                onCancel={() => setEdit(null)}
              />
            ) : (
              <BotCard
                key={bot.id}
                bot={bot}
                askingDelete={deleting === bot.id}
                busy={{ regenerate: busy(`regenerate:${bot.id}`), delete: busy(`delete:${bot.id}`) }}
                onEdit={() =>
                  setEdit({
                    id: bot.id,
                    name: bot.display_name,
                    description: bot.bot_description,
                    avatar: null,
                  })
                }
                onRegenerate={() => void regenerate(bot)}
                onAskDelete={() => setDeleting(bot.id)}
                onCancelDelete={() => setDeleting(null)}
                onDelete={() => void remove(bot.id)}
              />
            ),
          )}
        </ul>
      </PortalList>
    </div>
  );
}
