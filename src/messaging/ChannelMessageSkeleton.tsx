// Placeholder rows while a channel's (or a conversation's) first page loads.
export interface SkeletonRow {
  /**
   * True draws the round avatar, the name and time bars and some space above. False leaves the
   * avatar column empty but keeps its width, so the text bars of both kinds line up.
   */
  header: boolean;
  w1: string;
  /**
   * Width of a second text bar; without it the row has one line.
   */
  w2?: string;
}

/**
 * Fixed values, so each render draws the same picture: the first row has an avatar and bars of 72%
 * and 38%, the second a single bar of 55% below it.
 */
export const CHANNEL_SKELETON_ROWS: readonly SkeletonRow[] = [
  { header: true, w1: '72%', w2: '38%' },
  { header: false, w1: '55%' },
  { header: false, w1: '85%', w2: '45%' },
  { header: true, w1: '60%' },
  { header: false, w1: '48%', w2: '30%' },
  { header: true, w1: '78%' },
];

export function ChannelMessageSkeleton({ rows = CHANNEL_SKELETON_ROWS }: { rows?: readonly SkeletonRow[] }) {
  return (
    <div
      className="flex animate-pulse flex-col gap-3 px-4 py-4"
      aria-busy="true"
      aria-label="Nachrichten werden geladen"
    >
      {rows.map((row, i) => (
        <div key={i} className={`flex gap-3 ${row.header ? 'mt-2' : ''}`}>
          <div className="w-10 shrink-0">
            {row.header && <div className="h-10 w-10 rounded-full bg-surface-sunken" />}
          </div>
          <div className="flex min-w-0 flex-1 flex-col gap-1.5">
            {row.header && (
              <div className="flex items-center gap-2">
                <div className="h-3.5 w-28 rounded bg-surface-sunken" />
                <div className="h-3 w-10 rounded bg-surface-sunken/70" />
              </div>
            )}
            <div className="h-3.5 rounded bg-surface-sunken/80" style={{ width: row.w1 }} />
            {row.w2 && <div className="h-3.5 rounded bg-surface-sunken/80" style={{ width: row.w2 }} />}
          </div>
        </div>
      ))}
    </div>
  );
}
