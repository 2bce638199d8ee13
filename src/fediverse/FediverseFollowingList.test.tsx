// @vitest-environment jsdom
// Biographies and field values pass DOMPurify, which needs a DOM it supports (jsdom).
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { readFediverseAccountList } from '@/core/records/fediverse';
import { ConfirmDialog } from '@/core/ui';
import { holdCalls } from '@/test/heldCalls';
import { FediverseFollowingList } from './FediverseFollowingList';

// Replaces the whole module with these two functions and keeps nothing real, so code under test
// that reaches for another export of it fails. The tests load the list from fixed accounts, act
// through the cards and the dialog, and check what is on screen and which arguments the mocks got.
vi.mock('@/core/api/rest', () => ({
  getFediverseFollowing: vi.fn(),
  unfollowFediverseAccount: vi.fn(),
}));
const api = vi.mocked(rest);

/**
 * Mara has full details and five fields, one more than a card shows. Treff has the bare minimum,
 * and its username differs from its display name for the filter test. Stadtgarten carries scripts,
 * event handlers and non-web addresses in its pictures, biography and field.
 */
const ACCOUNTS = readFediverseAccountList({
  accounts: [
    {
      id: 'remote-mara',
      username: 'mara',
      acct: 'mara@social.example',
      display_name: 'Mara Nordlicht',
      avatar: 'https://social.example/mara.png',
      header: 'https://social.example/banner.jpg',
      summary: '<p>Repariert Dinge.</p>',
      domain: 'social.example',
      statuses_count: 1284,
      fields: [1, 2, 3, 4, 5].map((n) => ({ name: `Feld ${n}`, value: `<p>Wert ${n}</p>` })),
    },
    { id: 'remote-repair', username: 'repaircafe', acct: 'repaircafe@social.example', display_name: 'Treff' },
    {
      id: 'remote-garten',
      username: 'stadtgarten',
      acct: 'stadtgarten@social.example',
      display_name: 'Stadtgarten',
      avatar: 'javascript:alert(1)',
      header: 'data:image/png;base64,AAAA',
      summary: '<p>Beete <img src="x" onerror="window.hacked=1"><script>window.hacked=2</script></p>',
      fields: [
        { name: 'Link', value: '<a href="javascript:window.hacked=3" onclick="window.hacked=4">Klick</a>' },
      ],
    },
  ],
});

const card = (name: string) => screen.getByRole('listitem', { name });
/**
 * Looks inside the named list only, so list items elsewhere on the page are not counted.
 */
const cards = () => within(screen.getByRole('list', { name: 'Gefolgte Accounts' })).getAllByRole('listitem');

beforeEach(() => {
  api.getFediverseFollowing.mockReset().mockResolvedValue(ACCOUNTS);
  api.unfollowFediverseAccount.mockReset().mockResolvedValue(undefined);
});

/**
 * ConfirmDialog is rendered beside the list because the question before an unfollow appears in it.
 * The closing act lets the first load settle, so a mock for that load must be set up before the
 * call.
 */
async function shown() {
  render(
    <>
      <FediverseFollowingList />
      <ConfirmDialog />
    </>,
  );
  await act(async () => {});
}

describe('the list', () => {
  it('asks with refresh on, counts all accounts and shows each profile', async () => {
    await shown();
    expect(api.getFediverseFollowing.mock.calls).toEqual([[true]]);
    screen.getByText('3 Accounts');
    const mara = card('Mara Nordlicht');
    expect(mara.textContent).toContain('@mara@social.example');
    // 1284 is grouped the German way. The record has no follower count, which reads as 0 below.
    expect(mara.textContent).toContain('1.284 Beiträge');
    expect(mara.textContent).toContain('0 Follower');
    // The first four profile fields.
    expect(
      within(mara)
        .getAllByRole('term')
        .map((t) => t.textContent),
    ).toEqual(['Feld 1', 'Feld 2', 'Feld 3', 'Feld 4']);
    // The text has to match in full, so the handles, which merely contain this domain, do not
    // count.
    screen.getByText('social.example');
  });

  it('remote HTML runs nothing and pictures load from web addresses only', async () => {
    await shown();
    const garden = card('Stadtgarten');
    // Looks at the markup itself, so a leftover handler is caught even though no event fires here.
    expect(garden.innerHTML).not.toMatch(/onerror|onclick|<script|javascript:|data:/);
    expect(garden.textContent).toContain('Beete');
    // No picture from the script address: the letter stands in, and the banner is a plain band.
    expect(garden.querySelector('img')).toBeNull();
    expect(within(garden).getByText('S')).toBeTruthy();
    // The avatar and the banner, both with https addresses.
    expect(card('Mara Nordlicht').querySelectorAll('img')).toHaveLength(2);
  });

  // "REPAIR" matches the username repaircafe and not the name Treff, so case is ignored and more
  // than the display name is searched. A blank filter keeps everyone. The count stays at 3 because
  // it is of the loaded accounts, not of the visible ones.
  it.each([
    ['REPAIR', ['Treff'], '3 Accounts'],
    ['   ', ['Mara Nordlicht', 'Treff', 'Stadtgarten'], '3 Accounts'],
  ])('the filter "%s" keeps %j, the count stays', async (filter, names, count) => {
    await shown();
    fireEvent.change(screen.getByPlaceholderText('Folge-Liste filtern...'), { target: { value: filter } });
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(names);
    screen.getByText(count);
  });

  it('a filter that keeps none says "Keine Ergebnisse"; an empty list says how to find accounts', async () => {
    await shown();
    fireEvent.change(screen.getByPlaceholderText('Folge-Liste filtern...'), { target: { value: 'xyz' } });
    screen.getByText('Keine Ergebnisse');
    api.getFediverseFollowing.mockResolvedValueOnce([]);
    // The filter is cleared before the refresh, so the empty list and not the filter decides which
    // text appears. The empty answer was queued after the first load and is therefore used by the
    // refresh.
    fireEvent.change(screen.getByPlaceholderText('Folge-Liste filtern...'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    await act(async () => {});
    screen.getByText('Du folgst noch niemandem im Fediverse');
    screen.getByText('Suche im Entdecken-Tab nach Accounts');
    screen.getByText('0 Accounts');
  });

  it('a failed first load says so instead of the empty text; a failed refresh keeps the list', async () => {
    api.getFediverseFollowing.mockRejectedValueOnce(new Error('Fehler 500'));
    await shown();
    screen.getByText('Die Folge-Liste konnte nicht geladen werden.');
    expect(screen.queryByText('Du folgst noch niemandem im Fediverse')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await act(async () => {});
    expect(cards()).toHaveLength(3);

    // Holding the answer keeps the refresh open long enough to see the button renamed and
    // disabled. The rejection must then leave the three cards and bring the old label back.
    const held = holdCalls(api.getFediverseFollowing);
    fireEvent.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    const refreshing = screen.getByRole('button', { name: 'Laden...' }) as HTMLButtonElement;
    expect(refreshing.disabled).toBe(true);
    await act(async () => held[0].reject(new Error('Netzwerkfehler')));
    expect(cards()).toHaveLength(3);
    screen.getByRole('button', { name: 'Aktualisieren' });
  });
});

describe('unfollowing', () => {
  it('"Entfolgen" asks first; "Abbrechen" keeps the card, "Bestätigen" removes it after the answer', async () => {
    const held = holdCalls(api.unfollowFediverseAccount);
    await shown();
    fireEvent.click(within(card('Treff')).getByRole('button', { name: 'Entfolgen' }));
    const ask = await screen.findByRole('alertdialog', { name: 'Entfolgen' });
    within(ask).getByText('Möchtest du Treff nicht mehr folgen?');
    fireEvent.click(within(ask).getByRole('button', { name: 'Abbrechen' }));
    // Lets the cancelled question settle first; a call sent late would otherwise slip past the
    // check that none was made.
    await act(async () => {});
    expect(held).toHaveLength(0);

    fireEvent.click(within(card('Treff')).getByRole('button', { name: 'Entfolgen' }));
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Bestätigen' }),
    );
    await act(async () => {});
    // The account id is sent, not the handle. Until the answer arrives the card stays, with its
    // button disabled.
    expect(held[0].args).toEqual(['remote-repair']);
    expect(
      (within(card('Treff')).getByRole('button', { name: 'Entfolgen' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    await act(async () => held[0].resolve(undefined));
    expect(screen.queryByRole('listitem', { name: 'Treff' })).toBeNull();
    // The list mock would still return three accounts, so the step from 3 to 2 comes from removing
    // the card locally, not from loading again.
    screen.getByText('2 Accounts');
  });

  it('a failed unfollow keeps the card', async () => {
    api.unfollowFediverseAccount.mockRejectedValueOnce(new Error('Fehler 500'));
    await shown();
    fireEvent.click(within(card('Treff')).getByRole('button', { name: 'Entfolgen' }));
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Bestätigen' }),
    );
    await act(async () => {});
    // Finding the card proves that it stayed; the enabled button allows another try.
    expect(
      (within(card('Treff')).getByRole('button', { name: 'Entfolgen' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});

describe('the avatar preview', () => {
  it('opens on the picture and closes on a click beside it or Escape', async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Profilbild von Mara Nordlicht vergrößern' }));
    const preview = screen.getByRole('dialog', { name: 'Profilbild von Mara Nordlicht' });
    // This click would bubble from the picture to the dialog, yet it must leave the preview open.
    // The click fired on the dialog element itself is the one that closes it.
    fireEvent.click(preview.querySelector('img')!);
    screen.getByRole('dialog');
    fireEvent.click(preview);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Profilbild von Mara Nordlicht vergrößern' }));
    // Fired on the document and not on the preview, so Escape does not depend on where the focus
    // is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
