// An opened post in place of the tabs. Stand-in until the thread view is built: the post itself,
// without its conversation, and the way back.
import type { FediversePost } from '@/core/records/fediverse';
import { ArrowLeftIcon } from '@/core/ui/icons';
import { FediversePostCard } from './FediversePostCard';

export function FediverseThreadView({ post, onBack }: { post: FediversePost; onBack: () => void }) {
  return (
    <section aria-label="Beitrag" className="flex h-full min-h-0 flex-1 flex-col bg-surface">
      <div className="flex h-14 shrink-0 items-center gap-2 border-b border-line bg-surface px-3">
        <button
          type="button"
          onClick={onBack}
          className="flex items-center gap-1.5 rounded-control px-2 py-1.5 text-sm font-medium text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <ArrowLeftIcon size={18} />
          Zurück
        </button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto">
        <div className="mx-auto w-full max-w-2xl">
          <FediversePostCard post={post} />
          <p className="px-4 py-6 text-center text-sm text-fg-muted">
            Antworten und Verlauf erscheinen hier bald.
          </p>
        </div>
      </div>
    </section>
  );
}
