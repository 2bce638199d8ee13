// The console's page of the server's telephone set-up: SIP trunks, the dispatch rules of inbound
// calls, who besides administrators may dial out, and the default inbound channel. Loaded when
// its tab is first chosen. Its six lists load at once, at open and after each change made here;
// a reload keeps the page in view with a small busy mark, so a closed dialog hands the focus back.
import { useCallback, useId, useState } from 'react';
import {
  createSipDispatchRule,
  createSipInboundTrunk,
  createSipOutboundTrunk,
  deleteSipDispatchRule,
  deleteSipTrunk,
  grantSipOutboundPermission,
  revokeSipOutboundPermission,
  updateSipDispatchRule,
  updateSipInboundTrunk,
  updateSipOutboundTrunk,
  updateSipSettings,
  type SipDirection,
  type SipDispatchRule,
  type SipOutboundPermission,
  type SipSettings,
  type SipTrunk,
} from '@/core/api/rest/adminSip';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { PhoneIcon, SipInboundIcon, SipOutboundIcon, SipSettingsIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { runAdminChange } from '../adminChange';
import { AdminSpinner, BusyMark } from '../AdminSpinner';
import { TabBar, type TabEntry } from '../TabBar';
import { filterRows } from '../table/clientTable';
import { OutboundTab } from './sip/OutboundTab';
import { RuleDialog } from './sip/RuleDialog';
import { RulesTab } from './sip/RulesTab';
import { SettingsTab } from './sip/SettingsTab';
import {
  cancelledTrunkForm,
  emptyRuleForm,
  emptyTrunkForm,
  inboundTrunkBody,
  outboundCreateBody,
  outboundUpdateBody,
  personName,
  ruleBody,
  ruleFormOf,
  trunkFormOf,
} from './sip/sipRules';
import { TrunkDialog } from './sip/TrunkDialog';
import { TrunksTab } from './sip/TrunksTab';
import { useSipPage, type SipPart } from './sip/useSipPage';

/**
 * The render names the first three keys and shows the settings for whatever is left, so a further
 * key needs a branch of its own there.
 */
type SipTab = 'trunks' | 'rules' | 'outbound' | 'settings';

/**
 * A key that is not in SipTab fails to compile here, but a SipTab key left out of the list does
 * not: that tab would just have no button.
 */
const TABS: readonly TabEntry<SipTab>[] = [
  { key: 'trunks', label: 'Trunks', icon: PhoneIcon },
  { key: 'rules', label: 'Eingehend', icon: SipInboundIcon },
  { key: 'outbound', label: 'Ausgehend', icon: SipOutboundIcon },
  { key: 'settings', label: 'Einstellungen', icon: SipSettingsIcon },
];

/** At most one dialog at a time. */
type Dialog =
  | { kind: 'trunk'; direction: SipDirection; editing: SipTrunk | null }
  | { kind: 'rule'; editing: SipDispatchRule | null }
  | null;

/**
 * Only the name is offered to filterRows, so a trunk is not found by its other fields.
 */
const trunkSearch = (t: SipTrunk) => [t.name];
const ruleSearch = (r: SipDispatchRule) => [r.name];

/**
 * Holds what the tabs and dialogs share: the forms, the search text and the marks of running
 * requests. Each change goes through runRow, runDialog or, for grants and settings, runAdminChange
 * directly. Apart from the settings, a change that succeeded is followed by a reload, which brings
 * the new lists; nothing is patched into them here.
 */
export function SipManagement() {
  const ids = useId();
  const toast = useToast();
  const page = useSipPage();
  const { reload } = page;
  // Drops the promise, so the tabs get a plain callback; it stays the same function as long as
  // reload does.
  const retry = useCallback(() => void reload(), [reload]);

  const [tab, setTab] = useState<SipTab>('trunks');
  // One text for both the trunks and the rules tab.
  const [search, setSearch] = useState('');
  // The forms are kept beside this value, not inside it, so closing a dialog does not by itself
  // empty its form.
  const [dialog, setDialog] = useState<Dialog>(null);
  // The function itself is handed over, so React calls it for the first render only.
  const [trunkForm, setTrunkForm] = useState(emptyTrunkForm);
  const [ruleForm, setRuleForm] = useState(emptyRuleForm);
  // Shared by both dialogs, the grant and the saving of the settings; changes to table rows use
  // the set below instead.
  const [running, setRunning] = useState(false);
  // Keys of rows with a request under way, such as "trunk-3" or "rule-3". The prefix keeps a trunk
  // and a rule with the same id apart.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The chosen user's id as text; grant turns it into a number.
  const [grantChoice, setGrantChoice] = useState('');

  // The settings as edited, until the next load brings the server's.
  const [settings, setSettings] = useState<SipSettings | null>(null);
  // The settings object last taken over, kept to notice when the page data bring another one.
  const [loadedSettings, setLoadedSettings] = useState(page.data?.settings);
  // Compared by identity, not by content: another object replaces the edited values, unsaved ones
  // included. Setting state while rendering makes React render again at once, before the children;
  // recording the object first in loadedSettings makes the test false on that second pass, and
  // without that the renders would never end.
  if (page.data && page.data.settings !== loadedSettings) {
    setLoadedSettings(page.data.settings);
    setSettings(page.data.settings);
  }

  const chooseTab = (next: SipTab) => {
    setTab(next);
    // A name typed for the trunks would otherwise go on filtering the rules.
    setSearch('');
  };

  /** Runs a row's change with its buttons busy; reloads once the server took it. */
  const runRow = async (key: string, request: () => Promise<void>, done: string) => {
    // A new set, since React would not notice a change inside the old one. The update starts from
    // the latest set, so two rows started shortly after each other both keep their keys.
    setBusy((s) => new Set(s).add(key));
    const ok = await runAdminChange(toast, request, done);
    // Runs after a failure too, so the row can be tried again. With "trunk-1" and "rule-4" busy,
    // the end of the first leaves "rule-4" marked.
    setBusy((s) => {
      const next = new Set(s);
      next.delete(key);
      return next;
    });
    // Not awaited: the row is already free again while the lists are still loading.
    if (ok) void reload();
  };

  /** Runs a dialog's change; on success closes it with its form emptied and reloads. */
  const runDialog = async (request: () => Promise<void>, done: string, empty: () => void) => {
    setRunning(true);
    const ok = await runAdminChange(toast, request, done);
    // Comes before the test of the result, or a failed request would leave the dialog blocked.
    setRunning(false);
    // After a failure the dialog stays open with its input, ready for another try.
    if (!ok) return;
    setDialog(null);
    empty();
    void reload();
  };

  // Trunks.
  const openTrunkCreate = (direction: SipDirection) => {
    // Set anew at each opening, because a cancelled dialog may have left input behind.
    setTrunkForm(emptyTrunkForm());
    setDialog({ kind: 'trunk', direction, editing: null });
  };
  // The direction comes from the trunk itself; the trunk is kept in the dialog because submitTrunk
  // needs its id.
  const openTrunkEdit = (trunk: SipTrunk) => {
    setTrunkForm(trunkFormOf(trunk));
    setDialog({ kind: 'trunk', direction: trunk.direction, editing: trunk });
  };
  // cancelledTrunkForm is passed as an updater, so React calls it with the current form and it
  // decides what remains. Both ways of opening the dialog set the form again.
  const cancelTrunk = () => {
    setTrunkForm(cancelledTrunkForm);
    setDialog(null);
  };
  // Chooses one of four calls by direction and by whether a trunk is being edited. Inbound trunks
  // use the same body for both cases, outbound ones have a separate body for create and update.
  // Nothing is sent until runDialog passes the chosen function on.
  const submitTrunk = (direction: SipDirection, editing: SipTrunk | null) => {
    const f = trunkForm;
    const request = editing
      ? direction === 'inbound'
        ? () => updateSipInboundTrunk(editing.id, inboundTrunkBody(f))
        : () => updateSipOutboundTrunk(editing.id, outboundUpdateBody(f))
      : direction === 'inbound'
        ? () => createSipInboundTrunk(inboundTrunkBody(f))
        : () => createSipOutboundTrunk(outboundCreateBody(f));
    void runDialog(request, editing ? 'SIP-Trunk aktualisiert' : 'SIP-Trunk erstellt', () =>
      setTrunkForm(emptyTrunkForm()),
    );
  };
  // Declining the question ends here, with no request and no reload.
  const deleteTrunk = async (trunk: SipTrunk) => {
    const confirmed = await requestConfirmation({
      title: 'SIP-Trunk löschen',
      message: `"${trunk.name}" unwiderruflich löschen? Zugehörige Dispatch-Regeln verlieren die Trunk-Zuordnung.`,
      danger: true,
    });
    // The tab receives the busy set, so the key built here must match the one it looks up for a
    // row.
    if (confirmed) await runRow(`trunk-${trunk.id}`, () => deleteSipTrunk(trunk.id), 'Trunk gelöscht');
  };

  // Dispatch rules.
  const openRuleCreate = () => {
    setRuleForm(emptyRuleForm());
    setDialog({ kind: 'rule', editing: null });
  };
  const openRuleEdit = (rule: SipDispatchRule) => {
    // Replaces whatever the form held, so input from an earlier rule cannot end up in this one.
    setRuleForm(ruleFormOf(rule));
    setDialog({ kind: 'rule', editing: rule });
  };
  // Create and update send the same body, built from the form as it stands at the click; only the
  // update adds the rule's id.
  const submitRule = (editing: SipDispatchRule | null) => {
    const body = ruleBody(ruleForm);
    void runDialog(
      editing ? () => updateSipDispatchRule(editing.id, body) : () => createSipDispatchRule(body),
      editing ? 'Dispatch-Regel aktualisiert' : 'Dispatch-Regel erstellt',
      () => setRuleForm(emptyRuleForm()),
    );
  };
  const deleteRule = async (rule: SipDispatchRule) => {
    const confirmed = await requestConfirmation({
      title: 'Dispatch-Regel löschen',
      message: `"${rule.name}" unwiderruflich löschen?`,
      danger: true,
    });
    if (confirmed) await runRow(`rule-${rule.id}`, () => deleteSipDispatchRule(rule.id), 'Regel gelöscht');
  };

  // Outbound permissions.
  const grant = async () => {
    // Uses the shared flag, as a permission not yet granted has no row whose key could be marked.
    setRunning(true);
    const ok = await runAdminChange(
      toast,
      () => grantSipOutboundPermission(Number(grantChoice)),
      'Berechtigung erteilt',
    );
    setRunning(false);
    if (!ok) return;
    // Cleared only after success, so a failed grant can be repeated without choosing the user
    // again.
    setGrantChoice('');
    void reload();
  };
  // A permission is identified by its user: user_id serves both as the row's key and as the
  // argument of the request.
  const revoke = async (permission: SipOutboundPermission) => {
    const confirmed = await requestConfirmation({
      title: 'Berechtigung entfernen',
      message: `Ausgehende SIP-Anrufe für"${personName(permission)}" sperren?`,
      danger: true,
    });
    if (confirmed)
      await runRow(
        `permission-${permission.user_id}`,
        () => revokeSipOutboundPermission(permission.user_id),
        'Berechtigung entfernt',
      );
  };

  // The default channel: saved as held, without a reload.
  const saveSettings = async () => {
    if (!settings) return;
    setRunning(true);
    // The result is not looked at: the edited values stay in the fields whether the save succeeded
    // or failed.
    await runAdminChange(toast, () => updateSipSettings(settings), 'Einstellungen gespeichert');
    setRunning(false);
  };

  const data = page.data;
  // Stands below all hooks, as React needs them called in the same order on every render. Past
  // this line both values are known to be present.
  if (!data || !settings) return <AdminSpinner className="py-16" />;
  // Failure is tracked for each list. A tab that needs two, such as the outbound one with users
  // and permissions, counts as failed when either is missing.
  const failed = (part: SipPart) => data.failed.has(part);

  // The search narrows only the tables. The rule dialog gets the full lists, so a trunk filtered
  // out of view can still be chosen there.
  return (
    <div className="flex flex-col">
      <div className="flex items-center bg-surface">
        <div className="min-w-0 flex-1">
          <TabBar
            tabs={TABS}
            chosen={tab}
            onChoose={chooseTab}
            idPrefix={ids}
            label="Bereiche der SIP-Verwaltung"
          />
        </div>
        <span className="flex shrink-0 items-center self-stretch border-b border-line px-3">
          <BusyMark busy={page.busy} />
        </span>
      </div>
      <div role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${tab}`} className="p-3 sm:p-5">
        {tab === 'trunks' ? (
          <TrunksTab
            trunks={filterRows(data.trunks, search, trunkSearch)}
            failed={failed('trunks')}
            search={search}
            onSearch={setSearch}
            busy={busy}
            onCreate={openTrunkCreate}
            onEdit={openTrunkEdit}
            onDelete={(t) => void deleteTrunk(t)}
            onRetry={retry}
          />
        ) : tab === 'rules' ? (
          <RulesTab
            rules={filterRows(data.rules, search, ruleSearch)}
            failed={failed('rules')}
            search={search}
            onSearch={setSearch}
            busy={busy}
            onCreate={openRuleCreate}
            onEdit={openRuleEdit}
            onDelete={(r) => void deleteRule(r)}
            onRetry={retry}
          />
        ) : tab === 'outbound' ? (
          <OutboundTab
            users={data.users}
            permissions={data.permissions}
            failed={failed('users') || failed('permissions')}
            chosen={grantChoice}
            onChoose={setGrantChoice}
            granting={running}
            onGrant={() => void grant()}
            busy={busy}
            onRevoke={(p) => void revoke(p)}
            onRetry={retry}
          />
        ) : (
          <SettingsTab
            settings={settings}
            channels={data.channels}
            failed={failed('settings') || failed('channels')}
            onChange={setSettings}
            saving={running}
            onSave={() => void saveSettings()}
            onRetry={retry}
          />
        )}
      </div>
      {dialog?.kind === 'trunk' ? (
        <TrunkDialog
          direction={dialog.direction}
          editingName={dialog.editing?.name ?? null}
          form={trunkForm}
          onChange={(change) => setTrunkForm((f) => ({ ...f, ...change }))}
          running={running}
          onSubmit={() => submitTrunk(dialog.direction, dialog.editing)}
          onCancel={cancelTrunk}
        />
      ) : dialog?.kind === 'rule' ? (
        <RuleDialog
          editingName={dialog.editing?.name ?? null}
          form={ruleForm}
          onForm={setRuleForm}
          trunks={data.trunks}
          channels={data.channels}
          users={data.users}
          running={running}
          onSubmit={() => submitRule(dialog.editing)}
          onCancel={() => setDialog(null)}
        />
      ) : null}
    </div>
  );
}
