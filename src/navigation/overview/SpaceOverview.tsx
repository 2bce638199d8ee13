// The main pane of an open space without a channel: the space, then its text and voice
// channels as cards. Voice cards show who is in the channel right now.
import type { ReactNode } from 'react';
import { resolveUrl } from '@/core/api/urls';
import { useAppStore } from '@/core/store';
import type { ActiveChannelType } from '@/core/store';
import { CachedImage, LoadFailedNotice, useNarrowLayout } from '@/core/ui';
import { nameInitial, type Channel, type VoiceParticipant } from '@/core/records/spaces';
import {
  HashIcon,
  HeadphonesOffIcon,
  MicOffIcon,
  MonitorIcon,
  SmartphoneIcon,
  SpeakerIcon,
  VideoIcon,
} from '@/core/ui/icons';
import { ChannelCardsSkeleton } from '../ChannelListSkeleton';
import { useListState } from '../listState';
import { overviewChannels, participantMarks, participantName, shownParticipants } from './overviewCards';
import { useOverviewParticipants } from './useOverviewParticipants';

export function SpaceOverview() {
  // The selector hands back the record held in the store, not a copy, so store changes that keep
  // that record cause no new render. An id with no matching space gives null, and the heading is
  // then empty.
  const space = useAppStore((s) => s.spaces.find((sp) => sp.id === s.activeSpaceId) ?? null);
  const spaceId = useAppStore((s) => s.activeSpaceId);
  const channels = useAppStore((s) => s.channels);
  const retryFailedLists = useAppStore((s) => s.retryFailedLists);
  const setActiveChannel = useAppStore((s) => s.setActiveChannel);
  const participants = useOverviewParticipants(spaceId);
  const { text, voice } = overviewChannels(channels);
  // The count covers only channels that have a card: 3 text, 2 voice and 4 feed channels pass 5,
  // while a space with feeds alone passes 0.
  const view = useListState('channels', text.length + voice.length);
  // The address keeps naming the space; the layout shows the channel from the store.
  const open = (c: Channel) => setActiveChannel(c.id, c.type as ActiveChannelType);
  const name = space?.name ?? '';

  // The view checks all test one value, so at most one of skeleton, cards, failure notice and
  // empty text appears. A section also needs a channel of its own, so no heading shows a count of
  // 0. A voice channel with no entry in the participant map is passed an empty list.
  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto max-w-4xl px-4 py-8 sm:px-8">
        <div className="flex flex-col items-center text-center">
          <span className="flex size-20 items-center justify-center overflow-hidden rounded-[1.5rem] bg-accent text-3xl font-semibold text-accent-fg shadow-menu">
            {space?.avatar ? (
              <CachedImage src={space.avatar} alt="" className="size-full object-cover" />
            ) : (
              nameInitial(name)
            )}
          </span>
          <h1 className="mt-4 text-2xl font-semibold text-fg">{name}</h1>
          <p className="mt-1.5 max-w-xl text-sm text-fg-muted">
            {space?.description || 'Wähle einen Kanal um loszulegen'}
          </p>
        </div>

        {view === 'loading' ? <ChannelCardsSkeleton /> : null}
        {view === 'list' && text.length > 0 ? (
          <Section title={`Textkanäle (${text.length})`}>
            {text.map((c) => (
              <Card key={c.id} channel={c} onOpen={open}>
                {c.description ? <CardLine>{c.description}</CardLine> : null}
              </Card>
            ))}
          </Section>
        ) : null}
        {view === 'list' && voice.length > 0 ? (
          <Section title={`Sprachkanäle (${voice.length})`}>
            {voice.map((c) => (
              <VoiceCard key={c.id} channel={c} list={participants[c.id] ?? []} onOpen={open} />
            ))}
          </Section>
        ) : null}
        {view === 'failed' ? (
          <LoadFailedNotice
            text="Die Kanäle konnten nicht geladen werden."
            onRetry={retryFailedLists}
            className="mt-10"
          />
        ) : null}
        {view === 'empty' ? (
          <p className="mt-10 text-center text-sm text-fg-muted">Noch keine Kanäle vorhanden</p>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The children sit directly in a ul, so each has to render an li as its root, which Card does. The
 * title is both the visible heading and the region's name for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="mt-8" aria-label={title}>
      <h2 className="mb-3 text-xs font-semibold tracking-wide text-fg-muted uppercase">{title}</h2>
      <ul className="grid grid-cols-1 gap-2.5 sm:grid-cols-2">{children}</ul>
    </section>
  );
}

/**
 * A span instead of a paragraph, because it ends up inside the button of Card, where HTML allows
 * only phrasing content.
 */
function CardLine({ children }: { children: ReactNode }) {
  return <span className="mt-0.5 line-clamp-2 text-xs text-fg-muted">{children}</span>;
}

interface CardProps {
  channel: Channel;
  onOpen: (c: Channel) => void;
  /**
   * Switches border, background and icon to the success colours; VoiceCard sets it only when
   * someone is in the channel.
   */
  live?: boolean;
  children?: ReactNode;
}

function Card({ channel, onOpen, live = false, children }: CardProps) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag. Any type other
  // than voice gets the hash, which here means text, as overviewChannels lets no feed through.
  const Icon = channel.type === 'voice' ? SpeakerIcon : HashIcon;
  return (
    <li>
      <button
        type="button"
        onClick={() => onOpen(channel)}
        className={`flex h-full w-full min-w-0 items-start gap-3 rounded-panel border p-3.5 text-left transition-colors ${
          live
            ? 'border-success/40 bg-success-soft hover:bg-success-soft/80'
            : 'border-line bg-surface hover:bg-surface-hover'
        }`}
      >
        <span
          className={`mt-0.5 flex size-8 shrink-0 items-center justify-center rounded-control ${
            live ? 'bg-success text-accent-fg' : 'bg-surface-sunken text-fg-subtle'
          }`}
        >
          <Icon size={17} />
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="truncate text-sm font-medium text-fg">{channel.name}</span>
          {children}
        </span>
      </button>
    </li>
  );
}

function VoiceCard({
  channel,
  list,
  onOpen,
}: {
  channel: Channel;
  list: readonly VoiceParticipant[];
  onOpen: (c: Channel) => void;
}) {
  // Has to stay above the early return: the list can go from empty to filled between two renders,
  // and React requires the same hooks in the same order each time.
  const narrow = useNarrowLayout();
  // An empty channel is drawn in the plain colours, with its description if there is one; once
  // somebody is inside, the count and the participants take the description's place.
  if (list.length === 0)
    return (
      <Card channel={channel} onOpen={onOpen}>
        {channel.description ? <CardLine>{channel.description}</CardLine> : null}
      </Card>
    );
  // With 7 participants shown holds 5 and more is 2, so the card reads 7 Teilnehmer and ends in
  // +2. With 5 or fewer, more is 0 and the suffix is left out.
  const { shown, more } = shownParticipants(list);
  // The roles stand in for ul and li, which may not be nested in a button. The key ends in the
  // index because nothing here rules out one user being listed twice with the same device type; a
  // first entry of user 2 without a device type gets 2:desktop:0. When someone earlier drops out,
  // the later keys shift and those entries are mounted anew.
  return (
    <Card channel={channel} onOpen={onOpen} live>
      <span className="mt-0.5 text-xs font-medium text-success-text">{list.length} Teilnehmer</span>
      <span
        role="list"
        aria-label={`Im Kanal ${channel.name}`}
        className={narrow ? 'mt-2 flex items-center -space-x-2' : 'mt-2 flex flex-wrap items-center gap-1.5'}
      >
        {shown.map((p, i) => (
          <span role="listitem" key={`${p.userId ?? p.username}:${p.deviceType ?? 'desktop'}:${i}`}>
            {narrow ? <ParticipantAvatar p={p} stacked /> : <ParticipantChip p={p} />}
          </span>
        ))}
        {more > 0 ? (
          <span className={`text-xs font-medium text-fg-muted ${narrow ? 'pl-3' : 'pl-0.5'}`}>+{more}</span>
        ) : null}
      </span>
    </Card>
  );
}

/** `stacked`: one of the overlapping circles of a narrow card, so it carries the name itself. */
function ParticipantAvatar({ p, stacked = false }: { p: VoiceParticipant; stacked?: boolean }) {
  const name = participantName(p);
  // A stacked circle has no text beside it, so the name goes into the tooltip and into either the
  // image's alt or hidden text. In a chip the name stands next to the avatar, so the alt stays
  // empty and the name is not read out twice.
  return (
    <span
      title={stacked ? name : undefined}
      className={`flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent font-semibold text-accent-fg ${
        stacked ? 'size-7 text-xs ring-2 ring-surface' : 'size-5 text-[10px]'
      }`}
    >
      {p.avatar ? (
        <CachedImage
          src={resolveUrl(p.avatar)}
          alt={stacked ? name : ''}
          className="size-full object-cover"
        />
      ) : (
        <>
          <span aria-hidden="true">{nameInitial(name)}</span>
          {stacked ? <span className="sr-only">{name}</span> : null}
        </>
      )}
    </span>
  );
}

function ParticipantChip({ p }: { p: VoiceParticipant }) {
  // muted is already false for a deafened participant, so isMuted and isDeafened together yield
  // one mark, Ton aus, and not two.
  const marks = participantMarks(p);
  return (
    <span className="flex max-w-44 min-w-0 items-center gap-1.5 rounded-full bg-surface-raised py-0.5 pr-2 pl-0.5 text-xs text-fg shadow-sm">
      <ParticipantAvatar p={p} />
      <span className="min-w-0 truncate">{participantName(p)}</span>
      <span className="flex shrink-0 items-center gap-0.5 text-fg-subtle">
        {marks.mobile ? <Mark icon={SmartphoneIcon} label="Telefon" /> : null}
        {marks.camera ? <Mark icon={VideoIcon} label="Kamera an" /> : null}
        {marks.screen ? <Mark icon={MonitorIcon} label="Bildschirm geteilt" /> : null}
        {marks.deafened ? <Mark icon={HeadphonesOffIcon} label="Ton aus" danger /> : null}
        {marks.muted ? <Mark icon={MicOffIcon} label="Stumm" danger /> : null}
      </span>
    </span>
  );
}

function Mark({
  icon: Icon,
  label,
  danger = false,
}: {
  icon: typeof VideoIcon;
  label: string;
  danger?: boolean;
}) {
  // The label is given twice, as the icon alone carries no text: as a tooltip for the pointer and
  // as hidden text for screen readers.
  return (
    <span title={label} className={danger ? 'text-danger-text' : undefined}>
      <Icon size={12} />
      <span className="sr-only">{label}</span>
    </span>
  );
}
