// "Berechtigungen" of the channel settings: the role rules of members and guests, rules for
// member groups and overrides for single users. An edit shows at once and is sent at once; the
// edits of one rule go out one after another, and a refused one is toasted and taken back, so the
// screen ends up showing what the server holds. Guests follow the members' line for as long as
// the channel has no guest rule of its own.
import { useMemo, useState, type ReactNode } from 'react';
import {
  removeChannelGroupPermissions,
  removeChannelUserPermissions,
  setChannelGroupPermissions,
  setChannelRolePermissions,
  setChannelUserPermissions,
} from '@/core/api/rest';
import type { MemberGroup } from '@/core/records/memberGroups';
import {
  buildChannelRoleDefaults,
  CHANNEL_PERMISSION_KEYS,
  channelUserOverrides,
  hasGuestRule,
  memberUserId,
  type Bit,
  type ChannelGroupRule,
  type ChannelPermissionKey,
  type ChannelPermissionsAnswer,
  type OverrideValue,
} from '@/core/records/spaceRoles';
import { memberDisplayName, type Channel, type SpaceMember } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { LoadFailedNotice, useToast } from '@/core/ui';
import { XIcon, type IconComponent } from '@/core/ui/icons';
import { errorText } from '../errorText';
import { GroupDot, PersonAvatar, pickerMatches, SearchPicker } from '../PersonPicker';
import type { Loaded } from '../useLoaded';
import { permissionLabels, PermissionSwitch, PermissionTriState } from './PermissionControls';
import { useRuleEditor, type RuleEntry, type RuleSeed } from './ruleEditor';
import { tripleOf, type Triple } from './ruleRows';

/**
 * The two roles with a line of their own. The strings serve as ids in the editor and are what the
 * role request sends.
 */
type LineRole = 'member' | 'guest';
/**
 * What a group's line needs besides its permissions: the id for requests, the name and colour for
 * drawing. It is built from a loaded rule or from a group just picked, so a new line looks like a
 * loaded one.
 */
interface GroupMeta {
  group_id: number;
  group_name: string;
  group_color: string;
}
/**
 * The same for a user's exception; field names follow the server's answer.
 */
interface UserMeta {
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

/**
 * Group and role rules store 1 or 0 while the switches work with booleans; the way back is
 * Boolean(values[k]) at the switch.
 */
const bitOf = (on: boolean): Bit => (on ? 1 : 0);
/**
 * Returns a copy with one permission replaced. The triple passed in may be the one shown on the
 * members' line, so it must not be changed in place.
 */
const withKey = <V,>(values: Triple<V>, key: ChannelPermissionKey, value: V): Triple<V> => ({
  ...values,
  [key]: value,
});
/**
 * Takes just the two name fields; an empty display name counts as none.
 */
const userName = (u: Pick<UserMeta, 'display_name' | 'username'>) => u.display_name || u.username;

/** Nothing to send: a rule the server never had is dropped without a request. */
const NOTHING = Promise.resolve();

/**
 * Turns the loaded answers into seeds, gives them to three rule editors (roles, groups, users) and
 * draws what the editors hold. Clicks go to an editor's edit, and the editor calls send with the
 * resulting request. The lines are therefore drawn from the editors' entries and not from the
 * loaded data, which would miss edits made since.
 */
export function ChannelPermissionsTab({
  channel,
  rules,
  groupRules,
  groups,
}: {
  channel: Channel;
  /**
   * One answer feeds two sections: the role lines and the user exceptions.
   */
  rules: Loaded<ChannelPermissionsAnswer>;
  groupRules: Loaded<ChannelGroupRule[]>;
  /** null: the channel belongs to no space, so no groups. */
  groups: Loaded<MemberGroup[]> | null;
}) {
  const toast = useToast();
  // Shared by the three editors, so a refusal is reported the same way in each section.
  const onRefused = (err: unknown) => toast.error(errorText(err));
  // Wording and icons of the three permissions depend on the kind of channel.
  const { labels, icons } = permissionLabels(channel.type);

  const answer = rules.data;
  // Memoised on the answer, so a render caused by typing in a picker hands the editor the same
  // array and not new seeds. Null stands for "not loaded".
  const roleSeeds = useMemo<RuleSeed<Bit, LineRole>[] | null>(() => {
    if (!answer) return null;
    const table = buildChannelRoleDefaults(answer);
    // The guest seed holds null when the channel has no guest rule, although the table has guest
    // values too. That null is what lets the guest line follow the members' one further down;
    // seeding table.guest would make it look like a rule of its own.
    return [
      { id: 'member', meta: 'member', held: table.member },
      { id: 'guest', meta: 'guest', held: hasGuestRule(answer) ? table.guest : null },
    ];
  }, [answer]);
  // One seed for each user with an exception. The editor's ids are strings, so the numeric user id
  // is kept in the meta, where the requests take it from. The values may be null here, meaning
  // that the role decides.
  const userSeeds = useMemo<RuleSeed<OverrideValue, UserMeta>[] | null>(
    () =>
      answer &&
      channelUserOverrides(answer).map((o) => ({
        id: String(o.user_id),
        meta: { user_id: o.user_id, username: o.username, display_name: o.display_name, avatar: o.avatar },
        held: tripleOf((k) => o[k]),
      })),
    [answer],
  );
  // Comes from a separate load, so the group section can be loading or failed while the others
  // already work.
  const groupSeeds = useMemo<RuleSeed<Bit, GroupMeta>[] | null>(
    () =>
      groupRules.data &&
      groupRules.data.map((r) => ({
        id: String(r.group_id),
        meta: { group_id: r.group_id, group_name: r.group_name, group_color: r.group_color },
        held: tripleOf((k) => r[k]),
      })),
    [groupRules.data],
  );

  // Roles have no delete request: a put sends the three values and any other request resolves at
  // once without reaching the server.
  const roleRules = useRuleEditor<Bit, LineRole>(roleSeeds, {
    send: (role, request) =>
      request.kind === 'put' ? setChannelRolePermissions(channel.id, role, request.values) : NOTHING,
    onRefused,
  });
  // Here a request that is not a put deletes the group's rule for this channel.
  const groupEditor = useRuleEditor<Bit, GroupMeta>(groupSeeds, {
    send: (g, request) =>
      request.kind === 'put'
        ? setChannelGroupPermissions(channel.id, g.group_id, request.values)
        : removeChannelGroupPermissions(channel.id, g.group_id),
    onRefused,
  });
  // Works like the group editor, except that a value can be null as well as 0 or 1.
  const userEditor = useRuleEditor<OverrideValue, UserMeta>(userSeeds, {
    send: (u, request) =>
      request.kind === 'put'
        ? setChannelUserPermissions(channel.id, u.user_id, request.values)
        : removeChannelUserPermissions(channel.id, u.user_id),
    onRefused,
  });

  const [groupText, setGroupText] = useState('');
  const [memberText, setMemberText] = useState('');
  const members = useAppStore((s) => s.members);

  // Entries without values have no line. The pickers below exclude what is shown, so a group or
  // user whose rule was removed is offered again.
  const shownGroupRules = groupEditor.entries.filter(hasValues);
  const shownOverrides = userEditor.entries.filter(hasValues);

  // Applies one click on a role line. Example: members have read 1, write 1, manage 0 and guests
  // follow them. Switching the guests' write off creates a guest rule of 1, 0, 0, and later
  // changes to the members' line no longer reach the guests.
  const changeRole = (role: LineRole, key: ChannelPermissionKey, on: boolean) => {
    const editor = roleRules.editor;
    // Needed for a guest edit too, as the base to copy from. While the rules are not loaded there
    // is none and the click does nothing.
    const member = editor?.shown('member');
    if (!editor || !member) return;
    // Null for a guest line without a rule of its own; a line that has values gets a change of the
    // single key.
    const own = editor.shown(role);
    // A guest line that still follows the members' one becomes a rule of its own.
    if (!own) editor.edit(role, { kind: 'create', values: withKey(member, key, bitOf(on)) });
    else editor.edit(role, { kind: 'set', key, value: bitOf(on) });
  };

  // Groups without a shown rule, narrowed by the typed text. No groups, because they are still
  // loading or the channel has no space, gives an empty list.
  const groupCandidates = pickerMatches(
    (groups?.data ?? []).filter((g) => !shownGroupRules.some((r) => r.meta.group_id === g.id)),
    groupText,
    (g) => g.name,
  );
  // Leaves out the owner and the members who already have a shown exception. The comparison uses
  // the user id from memberUserId, not the m.id that the picker uses as its key.
  const memberCandidates = pickerMatches(
    members.filter(
      (m) => m.role !== 'owner' && !shownOverrides.some((o) => o.meta.user_id === memberUserId(m)),
    ),
    memberText,
    memberDisplayName,
  );

  // Starts a new group rule with read and write allowed and manage denied. The id is made with
  // String just like in the seeds, so a group removed and added again meets the same entry. The
  // third argument supplies the name and colour for a group that had no rule so far.
  const addGroupRule = (g: MemberGroup) => {
    setGroupText('');
    groupEditor.editor?.edit(
      String(g.id),
      { kind: 'create', values: { can_read: 1, can_write: 1, can_manage: 0 } },
      { group_id: g.id, group_name: g.name, group_color: g.color },
    );
  };
  // A new exception starts with three nulls, the grey "inherit" state: the line appears, but the
  // role still decides until a cell is set. The text is cleared so that the search starts afresh.
  const addUserOverride = (m: SpaceMember) => {
    setMemberText('');
    // The same id the seeds use, turned into a string for the editor and kept as a number for the
    // request.
    const userId = memberUserId(m);
    userEditor.editor?.edit(
      String(userId),
      { kind: 'create', values: { can_read: null, can_write: null, can_manage: null } },
      { user_id: userId, username: m.username, display_name: m.display_name, avatar: m.avatar },
    );
  };

  // Also decides the notice of the user exceptions, which come from the same answer.
  const rolesFailed = rules.failed;
  // The section needs both the rules and the groups to choose from. A channel without a space has
  // null groups, which is not a failure.
  const groupsFailed = groupRules.failed || groups?.failed === true;
  // Repeats just the load that failed, so the one that succeeded is not fetched again.
  const reloadGroups = () => {
    if (groupRules.failed) groupRules.reload();
    if (groups?.failed) groups.reload();
  };

  // Null until the rules are loaded; the section shows its loading line for that long.
  const member = roleRules.editor?.shown('member') ?? null;
  // A guest line without its own values shows the members' current ones, edits included. Both are
  // null while loading.
  const guest = roleRules.editor?.shown('guest') ?? member;

  return (
    <div className="flex flex-col gap-5">
      <h3 className="text-base font-semibold text-fg">Berechtigungen</h3>

      <Section
        title="Rollen-Standards"
        hint="Owner und Admins haben immer alle Berechtigungen · Gäste erben von Mitgliedern"
      >
        {rolesFailed ? (
          <LoadFailedNotice text="Die Berechtigungen konnten nicht geladen werden." onRetry={rules.reload} />
        ) : !member || !guest ? (
          <Loading />
        ) : (
          <ul className="flex flex-col gap-2">
            {(
              [
                ['member', 'Mitglieder', member],
                ['guest', 'Gäste', guest],
              ] as const
            ).map(([role, name, values]) => (
              <RuleLine key={role} name={name}>
                {CHANNEL_PERMISSION_KEYS.map((k) => (
                  <Cell key={k} label={labels[k]} Icon={icons[k]}>
                    <PermissionSwitch
                      value={Boolean(values[k])}
                      label={`${name}: ${labels[k]}`}
                      onChange={(on) => changeRole(role, k, on)}
                    />
                  </Cell>
                ))}
              </RuleLine>
            ))}
          </ul>
        )}
      </Section>

      <Section
        title="Gruppen-Berechtigungen"
        hint="Gruppenrechte überschreiben Rollen-Standards · Mehrere Gruppen: höchstes Recht gewinnt"
      >
        <RuleListBody
          failed={groupsFailed ? 'Die Gruppenrechte konnten nicht geladen werden.' : null}
          onRetry={reloadGroups}
          ready={groupEditor.editor !== null}
          empty="Keine Gruppen-Berechtigungen"
          label="Gruppenregeln"
          picker={
            <SearchPicker
              label="Gruppe hinzufügen"
              placeholder="Gruppe hinzufügen..."
              text={groupText}
              onText={setGroupText}
              matches={groupCandidates}
              keyOf={(g) => g.id}
              onPick={addGroupRule}
              render={(g) => (
                <>
                  <GroupDot color={g.color} />
                  <span className="min-w-0 flex-1 truncate">{g.name}</span>
                  <span className="text-xs text-fg-subtle">{g.memberIds.length} Mitglieder</span>
                </>
              )}
            />
          }
        >
          {shownGroupRules.map(({ id, meta, values }) => (
            <RuleLine
              key={id}
              name={meta.group_name}
              lead={<GroupDot color={meta.group_color} />}
              onRemove={() => groupEditor.editor?.edit(id, { kind: 'remove' })}
              removeLabel="Gruppenregel entfernen"
            >
              {CHANNEL_PERMISSION_KEYS.map((k) => (
                <Cell key={k} label={labels[k]} Icon={icons[k]}>
                  <PermissionSwitch
                    value={Boolean(values[k])}
                    label={`${meta.group_name}: ${labels[k]}`}
                    onChange={(on) => groupEditor.editor?.edit(id, { kind: 'set', key: k, value: bitOf(on) })}
                  />
                </Cell>
              ))}
            </RuleLine>
          ))}
        </RuleListBody>
      </Section>

      <Section title="Benutzer-Ausnahmen" hint="Grau = Rolle erben · Grün = Erlaubt · Rot = Verweigert">
        <RuleListBody
          failed={rolesFailed ? 'Die Ausnahmen konnten nicht geladen werden.' : null}
          onRetry={rules.reload}
          ready={userEditor.editor !== null}
          empty="Keine Benutzer-Ausnahmen"
          label="Ausnahmen"
          picker={
            <SearchPicker
              label="Mitglied für Ausnahme suchen"
              placeholder="Mitglied für Ausnahme suchen..."
              text={memberText}
              onText={setMemberText}
              matches={memberCandidates}
              keyOf={(m) => m.id}
              onPick={addUserOverride}
              render={(m) => (
                <>
                  <PersonAvatar name={memberDisplayName(m)} avatar={m.avatar} />
                  <span className="min-w-0 flex-1 truncate">{memberDisplayName(m)}</span>
                </>
              )}
            />
          }
        >
          {shownOverrides.map(({ id, meta, values }) => (
            <RuleLine
              key={id}
              name={userName(meta)}
              lead={<PersonAvatar name={userName(meta)} avatar={meta.avatar} />}
              onRemove={() => userEditor.editor?.edit(id, { kind: 'remove' })}
              removeLabel="Ausnahme entfernen"
            >
              {CHANNEL_PERMISSION_KEYS.map((k) => (
                <Cell key={k} label={labels[k]} Icon={icons[k]}>
                  <PermissionTriState
                    value={values[k]}
                    label={`${userName(meta)}: ${labels[k]}`}
                    onChange={(v) => userEditor.editor?.edit(id, { kind: 'set', key: k, value: v })}
                  />
                </Cell>
              ))}
            </RuleLine>
          ))}
        </RuleListBody>
      </Section>
    </div>
  );
}

/**
 * A type guard, so that after filtering the lines can read values[k] without a null check.
 */
function hasValues<V, M>(entry: RuleEntry<V, M>): entry is RuleEntry<V, M> & { values: Triple<V> } {
  return entry.values !== null;
}

/** A section's list: its failed load, its loading, then the picker above the rules or the empty line. */
function RuleListBody({
  failed,
  onRetry,
  ready,
  picker,
  empty,
  label,
  children,
}: {
  /** The failed load's notice; null while nothing failed. */
  failed: string | null;
  onRetry: () => void;
  /**
   * False while the editor does not exist yet, which is shown as loading.
   */
  ready: boolean;
  picker: ReactNode;
  empty: string;
  label: string;
  /**
   * An array and not just any node, because its length decides between the list and the empty
   * line.
   */
  children: ReactNode[];
}) {
  // Checked before ready: after a failed load there may be no editor either, and the section would
  // then show the loading line with no way to retry.
  if (failed) return <LoadFailedNotice text={failed} onRetry={onRetry} />;
  if (!ready) return <Loading />;
  // The picker stands outside the choice between list and empty line, so the first rule can be
  // added from an empty section.
  return (
    <>
      {picker}
      {children.length === 0 ? (
        <p className="text-sm text-fg-muted">{empty}</p>
      ) : (
        <ul aria-label={label} className="flex flex-col gap-2">
          {children}
        </ul>
      )}
    </>
  );
}

function Loading() {
  return <p className="text-sm text-fg-muted">Laden...</p>;
}

/**
 * The title doubles as the accessible name of the region; the hint goes below the content.
 */
function Section({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="flex flex-col gap-2">
      <h4 className="text-sm font-medium text-fg">{title}</h4>
      {children}
      <p className="text-xs text-fg-subtle">{hint}</p>
    </section>
  );
}

/** One rule: its name (with a dot or picture) above its three cells. */
function RuleLine({
  name,
  lead,
  onRemove,
  removeLabel,
  children,
}: {
  name: string;
  lead?: ReactNode;
  /**
   * Without it the line has no remove button, as with the two role lines, which can be changed but
   * not deleted.
   */
  onRemove?: () => void;
  /**
   * Serves as tooltip and accessible name, since the button shows just an icon; pass it together
   * with onRemove.
   */
  removeLabel?: string;
  children: ReactNode;
}) {
  return (
    <li aria-label={name} className="flex flex-col gap-2 rounded-panel border border-line bg-surface p-3">
      <div className="flex items-center gap-2">
        {lead}
        <span className="min-w-0 flex-1 truncate text-sm font-medium text-fg">{name}</span>
        {onRemove && (
          <button
            type="button"
            title={removeLabel}
            aria-label={removeLabel}
            onClick={onRemove}
            className="flex size-8 shrink-0 items-center justify-center rounded-control text-fg-subtle hover:bg-surface-hover hover:text-danger-text"
          >
            <XIcon size={16} />
          </button>
        )}
      </div>
      <div className="grid grid-cols-3 gap-2">{children}</div>
    </li>
  );
}

/**
 * On narrow screens the label is hidden and the icon alone remains. The control inside therefore
 * needs a full name of its own, which the callers build from the line's name and the permission's
 * label.
 */
function Cell({ label, Icon, children }: { label: string; Icon: IconComponent; children: ReactNode }) {
  return (
    <div className="flex min-w-0 items-center gap-1.5 sm:flex-col sm:items-start sm:gap-1">
      <span className="flex min-w-0 items-center gap-1 text-xs text-fg-muted">
        <Icon size={14} />
        <span className="hidden truncate sm:inline">{label}</span>
      </span>
      {children}
    </div>
  );
}
