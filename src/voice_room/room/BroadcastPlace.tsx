// Where a broadcast shows: on the stage, in the strip, as a grid row or inside its starter's
// tile. The player that fills it loads with its own part; until then the place names the starter
// and carries the stream's address for it. A broadcast hidden on this device shows a placeholder.

/** The player's place: dark, 16:9 where its parent gives no shape, with the live badge when asked. */
export function BroadcastStandIn({
  whepUrl,
  starterName,
  liveBadge,
  compact = false,
  forceMuted,
}: {
  whepUrl: string;
  starterName: string;
  liveBadge: boolean;
  compact?: boolean;
  /** The player keeps it silent. */
  forceMuted: boolean;
}) {
  return (
    <div
      data-whep-url={whepUrl}
      data-force-muted={forceMuted ? 'true' : 'false'}
      aria-label={`Broadcast von ${starterName}`}
      role="img"
      className="relative flex size-full items-center justify-center bg-black text-white"
    >
      {liveBadge ? <LiveBadge className="absolute top-2 left-2" /> : null}
      <span className={`truncate px-2 font-medium ${compact ? 'text-xs' : 'text-sm'}`}>{starterName}</span>
    </div>
  );
}

export function LiveBadge({ className = '' }: { className?: string }) {
  return (
    <span className={`rounded bg-danger px-1.5 py-0.5 text-[10px] font-bold text-danger-fg ${className}`}>
      LIVE
    </span>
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
