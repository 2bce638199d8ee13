// Where a broadcast shows: on the stage, in the strip, as a grid row or inside its starter's
// tile, each through the WHEP player. A broadcast hidden on this device shows a placeholder.
import { WhepPlayer } from './whep/WhepPlayer';

export { LiveBadge } from './whep/WhepPlayer';

/** The broadcast's player, filling the place its parent gives it. */
export function BroadcastVideo({
  whepUrl,
  starterName,
  liveBadge,
  compact = false,
  embedded = false,
  forceMuted,
}: {
  whepUrl: string;
  starterName: string;
  liveBadge: boolean;
  compact?: boolean;
  /** Inside its starter's tile, which names them. */
  embedded?: boolean;
  forceMuted: boolean;
}) {
  return (
    <WhepPlayer
      whepUrl={whepUrl}
      className="size-full"
      liveBadge={liveBadge}
      participantName={embedded ? undefined : starterName}
      embedded={embedded}
      compact={compact}
      forceMuted={forceMuted}
    />
  );
}

/** A broadcast the user hid here: its starter, and how to show it again. */
export function HiddenBroadcast({
  starterName,
  compact = false,
}: {
  starterName: string;
  compact?: boolean;
}) {
  return (
    <div className="flex size-full flex-col items-center justify-center gap-1 bg-surface-sunken px-3 text-center text-fg-muted">
      {compact ? (
        <span className="text-xs">Lokal deaktiviert</span>
      ) : (
        <>
          <span className="text-sm font-medium text-fg">{starterName} · Broadcast lokal deaktiviert</span>
          <span className="text-xs">Rechtsklick zum Einblenden</span>
        </>
      )}
    </div>
  );
}
