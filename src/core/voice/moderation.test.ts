/*
 * These tests drive the moderation actions against a faked API, toast and confirm dialog, and
 * check which request goes out and which text is shown. Every case calls `setup` for new fakes, so
 * calls counted in one never reach another. The timeout menu is tested apart from them, as a plain
 * list of entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import type { ContextMenuItem } from '@/core/ui/contextMenuItems';
import { createVoiceModeration, timeoutMenuItems, type ModerationApi } from './moderation';

function setup(answer = true) {
  const fakes: Record<string, unknown> = {};
  // Each API function is created on first access and then kept, so the mock a test inspects or
  // makes fail is the same one the action calls.
  const api = new Proxy(fakes, {
    get: (target, key: string) => (target[key] ??= vi.fn().mockResolvedValue({ success: true })),
  }) as unknown as ModerationApi;
  const toast = { success: vi.fn(), error: vi.fn(), info: vi.fn() };
  const confirm = vi.fn().mockResolvedValue(answer);
  const moderate = createVoiceModeration({ api, toast, confirm });
  return { api, toast, confirm, bob: moderate({ channelId: 7, userId: 2, name: 'Bob Berger' }), moderate };
}

describe('voice moderation', () => {
  it.each([
    ['kick', 'Aus Sprachchat kicken', 'kickVoiceUser', [7, 2], 'Bob Berger wurde gekickt'],
    ['ban', 'Aus Kanal bannen', 'banFromChannel', [7, 2], 'Bob Berger wurde aus dem Kanal gebannt'],
  ] as const)('%s asks first, then sends and says so', async (action, title, call, args, done) => {
    const { api, toast, confirm, bob } = setup();
    await bob[action]();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title, danger: true }));
    expect(api[call]).toHaveBeenCalledWith(...args);
    expect(toast.success).toHaveBeenCalledWith(done);
  });

  // The dialog resolves to false here, which must stop all three questioned actions before their
  // request.
  it('a question answered "Abbrechen" sends nothing', async () => {
    const { api, toast, bob } = setup(false);
    await bob.ban();
    await bob.kick();
    await bob.hangUp('call-9', 'sip-0171');
    expect(api.banFromChannel).not.toHaveBeenCalled();
    expect(api.kickVoiceUser).not.toHaveBeenCalled();
    expect(api.hangupSipCall).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('ends a telephone call by its id, else takes the participant out by identity', async () => {
    const { api, toast, moderate } = setup();
    const phone = moderate({ channelId: 7, userId: null, name: '0171 234' });
    await phone.hangUp('call-9', 'sip-0171');
    expect(api.hangupSipCall).toHaveBeenCalledWith('call-9');
    expect(toast.success).toHaveBeenLastCalledWith('SIP-Anruf beendet');
    // Without a call id the participant's identity takes the place of the user id, so this works
    // although `userId` is null.
    await phone.hangUp(null, 'sip-0171');
    expect(api.kickVoiceUser).toHaveBeenCalledWith(7, 'sip-0171');
    expect(toast.success).toHaveBeenLastCalledWith('SIP-Teilnehmer entfernt');
  });

  it('without a user nothing that acts on the user is sent; the channel-wide stops still are', async () => {
    const { api, moderate } = setup();
    const guest = moderate({ channelId: 7, userId: null, name: 'Gast' });
    // Kick and ban check for the missing user before asking, so no dialog opens for a request that
    // could not be sent.
    await Promise.all([guest.forceMute(), guest.timeout(5, '5 Minuten'), guest.kick(), guest.ban()]);
    expect(api.forceMuteVoiceUser).not.toHaveBeenCalled();
    expect(api.timeoutFromChannel).not.toHaveBeenCalled();
    expect(api.kickVoiceUser).not.toHaveBeenCalled();
    await guest.stopStream();
    expect(api.stopStreamSync).toHaveBeenCalledWith(7);
  });

  it('a refusal shows the server’s text and no success', async () => {
    const { api, toast, bob } = setup();
    // The rejection is caught inside the action, which therefore resolves to false instead of
    // throwing; the success toast comes after the awaited request and is never reached.
    vi.mocked(api.forceMuteVoiceUser).mockRejectedValue(new ApiError('Keine Berechtigung'));
    expect(await bob.forceMute()).toBe(false);
    expect(toast.error).toHaveBeenCalledWith('Keine Berechtigung');
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe('timeout menu', () => {
  // The separator is tested first, then the label; an entry with neither counts as a slider.
  const labels = (items: ContextMenuItem[]) =>
    items.map((i) => ('separator' in i ? '—' : 'label' in i ? i.label : 'slider'));

  it('names the participant, then offers the six lengths in minutes', () => {
    const choose = vi.fn();
    const items = timeoutMenuItems('Bob', choose);
    expect(labels(items)).toEqual([
      'Auszeit fuer Bob',
      '—',
      '1 Minute',
      '5 Minuten',
      '15 Minuten',
      '30 Minuten',
      '1 Stunde',
      '24 Stunden',
    ]);
    expect(items[0]).toMatchObject({ disabled: true });
    // The heading and the separator take indexes 0 and 1, so index 6 is the fifth length, 60
    // minutes.
    (items[6] as { onClick: () => void }).onClick();
    expect(choose).toHaveBeenCalledWith(60, '1 Stunde');
  });
});
