// The main pane while no space is open: what the app offers and the user's spaces.
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui';
import { ChatIcon, HashIcon, MessageIcon, SpeakerIcon, VideoIcon } from '@/core/ui/icons';

/**
 * Greets the user with a fixed feature grid, then either a button for each of their spaces or a
 * hint on how to join one. The feature texts live in this module-level table, while the spaces
 * come from the app store. Clicking a space both activates it in the store and moves the address
 * to it. A feature's title doubles as its React key, so two entries must not share one; the icon
 * is stored as a component and gets its size where it is rendered.
 */
const FEATURES: { title: string; text: string; Icon: ComponentType<{ size?: number }> }[] = [
  {
    title: 'Textkanäle',
    text: 'Tausche dich in Echtzeit mit deinem Team aus — mit Markdown, Dateien und Reaktionen.',
    Icon: HashIcon,
  },
  {
    title: 'Sprachkanäle',
    text: 'Sprich direkt mit anderen — ohne Anruf starten, einfach beitreten.',
    Icon: SpeakerIcon,
  },
  {
    title: 'Video & Bildschirmfreigabe',
    text: 'Teile deinen Bildschirm oder starte einen Videoanruf direkt im Kanal.',
    Icon: VideoIcon,
  },
  {
    title: 'Direktnachrichten',
    text: 'Schreibe privat mit einzelnen Personen oder starte einen 1-zu-1-Anruf.',
    Icon: MessageIcon,
  },
];

/**
 * The length of the spaces list decides the lower half: with one or more entries the section
 * appears with the count in its heading, with none the dashed hint takes its place. The feature
 * grid above does not depend on it.
 */
export function WelcomeScreen() {
  const spaces = useAppStore((s) => s.spaces);
  const setActiveSpace = useAppStore((s) => s.setActiveSpace);
  const navigate = useNavigate();

  // A space without an avatar gets a tile with the first character of its name in upper case, so
  // "design" shows "D". An empty name leaves the tile blank instead of throwing, because charAt(0)
  // then returns an empty string. The tile is hidden from screen readers and the image has an
  // empty alt, since the name stands beside both.
  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto flex max-w-3xl flex-col items-center px-4 py-10 sm:px-8 sm:py-14">
        <div className="mb-5 flex size-16 items-center justify-center rounded-2xl bg-accent-soft text-accent-text">
          <ChatIcon size={32} />
        </div>
        <h1 className="text-center text-2xl font-semibold text-fg sm:text-3xl">Willkommen bei Talvano</h1>
        <p className="mt-2 max-w-xl text-center text-sm text-fg-muted sm:text-base">
          Deine Plattform für Teamkommunikation — Text, Sprache und Video an einem Ort.
        </p>

        <ul className="mt-8 grid w-full grid-cols-1 gap-3 sm:grid-cols-2">
          {FEATURES.map(({ title, text, Icon }) => (
            <li key={title} className="flex gap-3 rounded-panel border border-line bg-surface p-4">
              <span className="flex size-10 shrink-0 items-center justify-center rounded-control bg-accent-soft text-accent-text">
                <Icon size={20} />
              </span>
              <span className="min-w-0">
                <span className="block text-sm font-semibold text-fg">{title}</span>
                <span className="mt-1 block text-sm text-fg-muted">{text}</span>
              </span>
            </li>
          ))}
        </ul>

        {spaces.length > 0 ? (
          <section className="mt-10 w-full" aria-labelledby="welcome-spaces">
            <h2
              id="welcome-spaces"
              className="mb-3 text-sm font-semibold tracking-wide text-fg-muted uppercase"
            >
              Deine Spaces ({spaces.length})
            </h2>
            <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
              {spaces.map((space) => (
                <button
                  key={space.id}
                  type="button"
                  className="flex min-w-0 items-center gap-3 rounded-panel border border-line bg-surface p-3 text-left transition-colors hover:bg-surface-hover focus-visible:outline-2 focus-visible:outline-focus"
                  onClick={() => {
                    // The store is told before the address changes. For space 2, addressToStore
                    // then compares /space/2 with an active id that is already 2 and asks for no
                    // second setActiveSpace.
                    setActiveSpace(space.id);
                    // The path names no channel, so chooseContent answers 'overview' for the space
                    // as long as no channel is active. The void marks the result of navigate as
                    // deliberately not awaited.
                    void navigate(`/space/${space.id}`);
                  }}
                >
                  {space.avatar ? (
                    <CachedImage
                      src={space.avatar}
                      alt=""
                      className="size-10 shrink-0 rounded-control object-cover"
                    />
                  ) : (
                    <span
                      aria-hidden="true"
                      className="flex size-10 shrink-0 items-center justify-center rounded-control bg-accent text-base font-semibold text-accent-fg"
                    >
                      {space.name.charAt(0).toUpperCase()}
                    </span>
                  )}
                  <span className="min-w-0">
                    <span className="block truncate text-sm font-medium text-fg">{space.name}</span>
                    {space.description ? (
                      <span className="block truncate text-xs text-fg-muted">{space.description}</span>
                    ) : null}
                  </span>
                </button>
              ))}
            </div>
          </section>
        ) : (
          <div className="mt-10 w-full rounded-panel border border-dashed border-line-strong p-6 text-center">
            <p className="text-sm font-medium text-fg">Du bist noch keinem Space beigetreten.</p>
            <p className="mt-1 text-sm text-fg-muted">
              Nutze den <strong className="font-semibold text-accent-text">Kompass</strong> in der
              Seitenleiste, um Spaces zu entdecken und beizutreten — oder lass dich von jemandem einladen.
            </p>
          </div>
        )}
      </div>
    </div>
  );
}
