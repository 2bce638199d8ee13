// Making spaces and channels: a new space with its first channels, and creating, editing and
// deleting channels, each announced to the space's members. A space's own settings (its rename
// among them) live in spaceSettings.ts.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import {
  DEFAULT_SPACE_SETTINGS,
  sqlTime,
  type ChannelRow,
  type ServerState,
  type SpaceRow,
} from '../state.ts';
import { channelRecord, requireChannel } from './channels.ts';
import { requireMember, spaceRecord } from './spaces.ts';

/**
 * Inclusive, and measured after trimming: 100 characters pass, 101 are refused.
 */
export const NAME_MAX = 100;
const CHANNEL_TYPES = ['text', 'voice', 'feed'] as const;

/**
 * Anything but a string becomes an empty name and gets the same 400 as a blank one. Callers must
 * store the returned value, not the input: '  Team Alpha ' comes back as 'Team Alpha'.
 */
function nameOf(value: unknown, what: string): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name || name.length > NAME_MAX) throw new HttpError(400, `${what}: 1 bis ${NAME_MAX} Zeichen`);
  return name;
}

/** Owners and admins of the space, and site administrators, manage it. */
export function requireManager(ctx: Ctx, spaceId: number) {
  // The lookup result is handed back so that handlers can take user and space from it without
  // searching again.
  const found = requireMember(ctx, spaceId);
  const { user, membership } = found;
  // Refusal needs all three comparisons to hold: a plain member whose account role is 'admin'
  // passes, and so does a space admin with an ordinary account.
  if (membership.role !== 'owner' && membership.role !== 'admin' && user.role !== 'admin')
    throw new HttpError(403, 'Keine Berechtigung');
  return found;
}

/**
 * Recipient ids for hub.emit, read from the member rows at the moment of the call.
 */
const membersOf = (state: ServerState, spaceId: number) =>
  state.members.filter((m) => m.space_id === spaceId).map((m) => m.user_id);

/**
 * Appends a channel behind those of its own type. It neither validates nor announces, so callers
 * check the fields first and emit afterwards.
 */
function addChannel(
  state: ServerState,
  spaceId: number,
  fields: Pick<ChannelRow, 'name' | 'type' | 'topic'>,
): ChannelRow {
  // Positions run separately per type. With text channels at 0 and 4 the next text channel gets 5;
  // the first of a type gets 0, because the -1 in Math.max stands in for an empty list.
  const sameType = state.channels.filter((c) => c.space_id === spaceId && c.type === fields.type);
  const channel: ChannelRow = {
    id: state.nextId++,
    space_id: spaceId,
    ...fields,
    position: Math.max(-1, ...sameType.map((c) => c.position)) + 1,
    is_private: 0,
    created_at: sqlTime(),
  };
  // The returned row is the same object that sits in the state, not a copy.
  state.channels.push(channel);
  return channel;
}

export function registerSpaceAdmin(r: Router, { hub }: AppDeps): void {
  r.post('/spaces', (ctx) => {
    const user = ctx.user;
    if (!user) throw new HttpError(401, 'Nicht angemeldet');
    // Checked before an id is drawn or a row pushed, so a refused name leaves the state untouched.
    const name = nameOf(ctx.body.name, 'Name');
    const now = sqlTime();
    const space: SpaceRow = {
      id: ctx.state.nextId++,
      name,
      description: '',
      owner_id: user.id,
      avatar_url: null,
      access_type: 'private',
      ...DEFAULT_SPACE_SETTINGS,
      is_active: 1,
      created_at: now,
    };
    ctx.state.spaces.push(space);
    // The owner needs this row besides owner_id: requireManager goes by the membership's role and
    // never looks at owner_id.
    ctx.state.members.push({ space_id: space.id, user_id: user.id, role: 'owner', joined_at: now });
    addChannel(ctx.state, space.id, { name: 'allgemein', type: 'text', topic: null });
    addChannel(ctx.state, space.id, { name: 'Sprachkanal', type: 'voice', topic: null });
    // A new space stands at the end of the creator's rail.
    const mine = ctx.state.spacePlacements.filter((p) => p.user_id === user.id && p.group_id === null);
    // Groups and ungrouped spaces share one sequence of positions, so both count. With spaces at 0
    // and 2 and a group at 1, the new space gets 3; for a user with neither it gets 0. Placements
    // inside a group are left out.
    const groups = ctx.state.spaceGroups.filter((g) => g.user_id === user.id);
    const last = Math.max(-1, ...mine.map((p) => p.position), ...groups.map((g) => g.position));
    ctx.state.spacePlacements.push({
      user_id: user.id,
      space_id: space.id,
      group_id: null,
      position: last + 1,
    });
    // Sent to the creator alone, who is the sole member at this point.
    hub.emit('space-joined', { spaceId: space.id }, [user.id]);
    return spaceRecord(ctx.state, space, user);
  });

  r.post('/channels', (ctx) => {
    const { user, space } = requireManager(ctx, Number(ctx.body.spaceId));
    // A missing or null type means a text channel; any other value has to be in the list.
    const type = ctx.body.type ?? 'text';
    if (!CHANNEL_TYPES.includes(type as ChannelRow['type'])) throw new HttpError(400, 'Ungültiger Kanaltyp');
    const description = typeof ctx.body.description === 'string' ? ctx.body.description.trim() : '';
    // nameOf runs while the arguments are built, before addChannel starts, so a bad name uses up
    // no id and adds no channel.
    const channel = addChannel(ctx.state, space.id, {
      name: nameOf(ctx.body.name, 'Kanalname'),
      type: type as ChannelRow['type'],
      topic: description || null,
    });
    hub.emit(
      'channel-created',
      { id: channel.id, spaceId: space.id, name: channel.name, type: channel.type },
      membersOf(ctx.state, space.id),
    );
    return channelRecord(ctx.state, channel, user);
  });

  r.put('/channels/:channelId', (ctx) => {
    // The channel has to be found first, because the space whose managers may edit it is read from
    // its row.
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    requireManager(ctx, channel.space_id);
    // A bad name throws before the first assignment, so the description is not changed on its own.
    // A field left out keeps its value, while a blank description clears the topic to null.
    if (ctx.body.name !== undefined) channel.name = nameOf(ctx.body.name, 'Kanalname');
    if (typeof ctx.body.description === 'string') channel.topic = ctx.body.description.trim() || null;
    hub.emit(
      'channel-updated',
      { id: channel.id, spaceId: channel.space_id, name: channel.name, description: channel.topic },
      membersOf(ctx.state, channel.space_id),
    );
    return { success: true };
  });

  // The switches of the channel settings, each for its kind of channel.
  const SWITCHES = [
    ['nsfw', 'is_nsfw', ['text']],
    ['broadcast-autostart', 'broadcast_autostart', ['voice']],
    ['soundboard', 'soundboard_enabled', ['voice']],
  ] as const;
  // Registers one PUT route per row; path, field and types are bound per iteration, so the
  // handlers don't share them.
  for (const [path, field, types] of SWITCHES) {
    r.put(`/channels/:channelId/${path}`, (ctx) => {
      const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
      requireManager(ctx, channel.space_id);
      // For example, 'soundboard' on a text channel is answered with 400.
      if (!(types as readonly string[]).includes(channel.type))
        throw new HttpError(400, 'Diese Einstellung gibt es für diesen Kanal nicht');
      // Strictly a boolean: 1 or 'true' is refused. The row itself stores 1 or 0.
      if (typeof ctx.body.enabled !== 'boolean') throw new HttpError(400, 'enabled fehlt');
      channel[field] = ctx.body.enabled ? 1 : 0;
      // The changed column travels under its own name, for example is_nsfw: 1, without the
      // channel's name or topic.
      hub.emit(
        'channel-updated',
        { id: channel.id, spaceId: channel.space_id, [field]: channel[field] },
        membersOf(ctx.state, channel.space_id),
      );
      return { success: true };
    });
  }

  // The order of the channels of one type; the others keep their places.
  r.put('/channels/reorder/:spaceId', (ctx) => {
    const { space } = requireManager(ctx, intParam(ctx, 'spaceId'));
    const order = Array.isArray(ctx.body.order) ? (ctx.body.order as unknown[]) : null;
    if (!order) throw new HttpError(400, 'Reihenfolge fehlt');
    // Entries are resolved and checked before a position is written, so one bad entry rejects the
    // whole request without a half-applied order. A null entry becomes an empty object, its id
    // turns into NaN, and no channel matches.
    const moves = order.map((entry) => {
      const { id, position } = (entry ?? {}) as { id?: unknown; position?: unknown };
      const channel = ctx.state.channels.find((c) => c.id === Number(id) && c.space_id === space.id);
      if (!channel || !Number.isInteger(position)) throw new HttpError(400, 'Ungültige Reihenfolge');
      return { channel, position: position as number };
    });
    // An empty order passes, as the set then has size 0; nothing moves, but the event is still
    // sent.
    if (new Set(moves.map((m) => m.channel.type)).size > 1)
      throw new HttpError(400, 'Nur Kanäle eines Typs lassen sich zusammen ordnen');
    for (const { channel, position } of moves) channel.position = position;
    hub.emit('channels-reordered', { spaceId: space.id }, membersOf(ctx.state, space.id));
    return { success: true };
  });

  r.delete('/channels/:channelId', (ctx) => {
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    requireManager(ctx, channel.space_id);
    // The messages go together with their channel, so none are left pointing at a missing id. The
    // local channel object still supplies the ids for the event.
    ctx.state.channels = ctx.state.channels.filter((c) => c !== channel);
    ctx.state.messages = ctx.state.messages.filter((m) => m.channel_id !== channel.id);
    hub.emit(
      'channel-deleted',
      { id: channel.id, spaceId: channel.space_id },
      membersOf(ctx.state, channel.space_id),
    );
    return { success: true };
  });
}
