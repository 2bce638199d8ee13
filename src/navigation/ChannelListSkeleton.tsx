// Placeholders while the open space's channels load: rows in the channel panel, cards in the
// space overview. Screen readers hear the status text instead of the shapes.
const ROW_WIDTHS = ['62%', '48%', '70%', '40%', '55%'];

/**
 * Shared by both skeletons: role="status" lets screen readers announce the text, and sr-only hides
 * it from view.
 */
function LoadingStatus() {
  return (
    <p role="status" className="sr-only">
      Kanäle werden geladen…
    </p>
  );
}

/**
 * The status text must stay outside the aria-hidden block, or screen readers would skip it along
 * with the shapes. The fixed, uneven widths make the rows look like names and stay the same on
 * every render.
 */
export function ChannelListSkeleton() {
  return (
    <div aria-busy="true" className="px-1 pt-1">
      <LoadingStatus />
      <div aria-hidden="true" className="flex animate-pulse flex-col gap-2">
        <div className="mb-1 h-2.5 w-20 rounded bg-surface-sunken" />
        {ROW_WIDTHS.map((w, i) => (
          <div key={i} className="flex h-7 items-center gap-2 px-2">
            <div className="size-4 shrink-0 rounded bg-surface-sunken" />
            <div className="h-3 rounded bg-surface-sunken/80" style={{ width: w }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes only the first four widths, which fill two full rows of the two-column grid; all five
 * would leave a gap in the last row.
 */
export function ChannelCardsSkeleton() {
  return (
    <div aria-busy="true" className="mt-8">
      <LoadingStatus />
      <div aria-hidden="true" className="animate-pulse">
        <div className="mb-3 h-3 w-28 rounded bg-surface-sunken" />
        <div className="grid grid-cols-1 gap-2.5 sm:grid-cols-2">
          {ROW_WIDTHS.slice(0, 4).map((w, i) => (
            <div key={i} className="flex items-start gap-3 rounded-panel border border-line bg-surface p-3.5">
              <div className="size-8 shrink-0 rounded-control bg-surface-sunken" />
              <div className="mt-1.5 h-3.5 rounded bg-surface-sunken/80" style={{ width: w }} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
