/*
 * Renders sound tiles, library cards and the create form into a test DOM and checks what a user
 * can find and press there, mostly by role and accessible name. Menu placement and the badge text
 * are pure functions and are checked with plain numbers. `tile` and `library` supply complete
 * defaults, so a test spells out just the values it is about. Callbacks are mocks, and the
 * assertions look at whether they were called and with what.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SoundboardLibrary, SoundboardSound } from '@/core/records/soundboard';
import { durationBadgeTitle, menuPlace, SoundTile, type SoundTileProps } from './SoundTile';
import { SoundLibraryCard } from './SoundLibraryCard';
import { CreateSoundLibraryForm } from './CreateSoundLibraryForm';

// Vitest hoists this call above the imports, so `SoundTile` gets the stub and the real messaging
// module is not loaded for these tests.
vi.mock('@/messaging', () => ({ EmojiPicker: () => null }));

/**
 * 12.34 s lies above the 10 s limit, so a tile built from this sound shows the badge unless a test
 * passes another sound.
 */
const sound: SoundboardSound = { id: 4, name: 'Fanfare', emoji: '', duration: 12.34, file_path: '' };
const library = (over: Partial<SoundboardLibrary> = {}): SoundboardLibrary => ({
  id: 9,
  name: 'Runde',
  description: '',
  user_id: 1,
  is_public: false,
  sound_count: 3,
  owner_display_name: 'Bob Berger',
  ...over,
});

/**
 * The tile is an `li` and so needs the list around it. `over` is spread last and wins over the
 * defaults, which give neither menu callbacks nor libraries: a bare `tile()` therefore has no
 * action button.
 */
function tile(over: Partial<SoundTileProps> = {}) {
  return render(
    <ul>
      <SoundTile
        sound={sound}
        playing={false}
        onPreview={vi.fn()}
        onPlay={vi.fn()}
        isInVoice
        enabled
        cooldown={false}
        {...over}
      />
    </ul>,
  );
}

/**
 * `menuPlace` reads just these three edges, so the cast spares building a whole DOMRect.
 */
const rect = (top: number, bottom: number, right: number) => ({ top, bottom, right }) as DOMRect;

describe('the tile menu', () => {
  // The window is 1024 by 800. A right edge at 900 leaves 124; one at 1020 would leave 4 and is
  // raised to 8. A top of 600 is past the middle at 400, so the menu hangs from the bottom at 800
  // - 600 + 4 = 204.
  it.each([
    ['a button high up opens downwards', rect(100, 130, 900), { right: 124, top: 134 }],
    ['a button low down opens upwards', rect(600, 630, 900), { right: 124, bottom: 204 }],
    ['a button at the right edge keeps 8 px', rect(100, 130, 1020), { right: 8, top: 134 }],
  ])('%s', (_, button, place) => {
    expect(menuPlace(button, 1024, 800)).toEqual(place);
  });

  it('lists only the given actions, "Zu Bibliothek" before the destructive ones', () => {
    const onAdd = vi.fn();
    tile({ onEdit: vi.fn(), onDelete: vi.fn(), libraries: [library()], onAddToLibrary: onAdd });
    fireEvent.click(screen.getByRole('button', { name: 'Aktionen' }));
    const menu = screen.getByRole('menu');
    // Read before the submenu is opened, because the library names are menu items too and would
    // join this list.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Bearbeiten', 'Zu Bibliothek', 'Löschen']);
    // The first press unfolds the libraries within the same menu, the second picks one. The
    // callback then gets the library id 9 before the sound id 4, and the menu is gone.
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Zu Bibliothek' }));
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Runde' }));
    expect(onAdd).toHaveBeenCalledWith(9, 4);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('another user’s library offers no menu; a long sound shows its badge', () => {
    tile();
    expect(screen.queryByRole('button', { name: 'Aktionen' })).toBeNull();
    expect(screen.getByText('Nur erste 10s')).toBeTruthy();
    expect(durationBadgeTitle(12.34)).toBe('12.3s — nur die ersten 10s werden abgespielt');
  });

  it('in edit mode the tile cannot be dragged and offers no menu', () => {
    // `draggable` and `onEdit` are both given, so it is the edit mode alone that turns off
    // dragging and hides the action button.
    const { container } = tile({ draggable: true, isEditing: true, editName: 'Neu', onEdit: vi.fn() });
    expect(container.querySelector('li')?.getAttribute('draggable')).toBe('false');
    expect(screen.queryByRole('button', { name: 'Aktionen' })).toBeNull();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Neu');
  });

  it('a cooling play button says so but still passes the press on', () => {
    const onPlay = vi.fn();
    tile({ cooldown: true, onPlay });
    const play = screen.getByRole('button', { name: 'Cooldown...' });
    // The state is announced through `aria-disabled`. With the native `disabled` attribute the
    // click below would not reach the handler.
    expect(play.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(play);
    expect(onPlay).toHaveBeenCalled();
  });
});

describe('library cards and the create form', () => {
  it('a public card shows its state and owner; its buttons do not open it', () => {
    const onClick = vi.fn();
    const onTogglePublic = vi.fn();
    render(
      <ul>
        <SoundLibraryCard
          library={library({ is_public: true })}
          showOwner
          onClick={onClick}
          onTogglePublic={onTogglePublic}
        />
      </ul>,
    );
    expect(screen.getByRole('img', { name: 'Öffentlich' })).toBeTruthy();
    expect(screen.getByText('3 Sounds · Bob Berger')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Auf privat stellen: Runde' }));
    expect(onTogglePublic).toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('Enter hands over an empty name; the button waits for one', () => {
    const onCreate = vi.fn();
    render(<CreateSoundLibraryForm onCreate={onCreate} onCancel={vi.fn()} />);
    const field = screen.getByPlaceholderText('Bibliothek Name');
    // Enter skips the blank check that disables the button, so the empty name arrives as typed.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onCreate).toHaveBeenCalledWith('', false);
    expect((screen.getByRole('button', { name: 'Erstellen' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Öffentlich' }));
    fireEvent.change(field, { target: { value: ' Runde ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Erstellen' }));
    // The spaces survive, since trimming in the form serves just to decide whether the button is
    // enabled. The last call is checked because Enter has already made one.
    expect(onCreate).toHaveBeenLastCalledWith(' Runde ', true);
  });
});
