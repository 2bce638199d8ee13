// The banners under the DM pane's header: a call of this conversation ringing for the user (the
// layout's pop-up leaves it to the pane), else one that runs without the user and waits for them.
import type { IncomingDMCall } from '@/core/api/rest/voice';
import { buttonClass } from '@/core/ui/buttonStyles';
import { PhoneIcon } from '@/core/ui/icons';
import { HungUpIcon } from './DMNotices';
import { Tooltip } from '@/core/ui/Tooltip';
import type { OngoingCallNotice } from './dmPaneRules';

/**
 * Draws at most one strip, and the ringing call goes first: while incoming is set, the notice
 * isn't looked at. Nothing is stored here and no call is handled here. The buttons hand over to
 * the callbacks, so a strip stays until its owner passes other props.
 */
const BANNER = 'flex flex-wrap items-center gap-3 border-b border-line bg-success-soft px-4 py-2.5';
/**
 * Shared by "Annehmen" and "Beitreten"; the button is taller on small screens than from the sm
 * breakpoint on.
 */
const GREEN =
  'inline-flex min-h-10 items-center justify-center gap-2 rounded-control bg-success-button px-3 text-sm font-medium text-success-fg transition-colors hover:bg-success-button-hover sm:min-h-9';

function CallerMark() {
  return (
    <span className="flex size-8 shrink-0 animate-status-pulse items-center justify-center rounded-full bg-success text-white">
      <PhoneIcon size={16} />
    </span>
  );
}

export interface DMCallBannersProps {
  /**
   * Null while no call rings in this conversation.
   */
  incoming: IncomingDMCall | null;
  /** Shown unless a call rings here or the user is in this conversation's call. */
  notice: OngoingCallNotice | null;
  /**
   * Answering and declining belong to the ringing strip, joining to the waiting one.
   */
  onAnswer: () => void;
  onDecline: () => void;
  onJoin: () => void;
}

export function DMCallBanners({ incoming, notice, onAnswer, onDecline, onJoin }: DMCallBannersProps) {
  // An empty caller name falls back to "Eingehender Anruf", so the sentence keeps a subject. Both
  // buttons show only an icon, which is why each carries its name in aria-label besides the
  // tooltip.
  if (incoming)
    return (
      <div role="region" aria-label="Eingehender Anruf" className={BANNER}>
        <CallerMark />
        <p className="min-w-0 flex-1 truncate text-sm text-fg">
          <span className="font-semibold">{incoming.callerName || 'Eingehender Anruf'}</span> ruft an...
        </p>
        <div className="flex gap-2">
          <Tooltip text="Ablehnen" force delay={300} className="flex">
            <button
              type="button"
              aria-label="Ablehnen"
              className={buttonClass('danger', 'px-3')}
              onClick={onDecline}
            >
              <HungUpIcon size={16} />
            </button>
          </Tooltip>
          <Tooltip text="Annehmen" force delay={300} className="flex">
            <button type="button" aria-label="Annehmen" className={GREEN} onClick={onAnswer}>
              <PhoneIcon size={16} />
            </button>
          </Tooltip>
        </div>
      </div>
    );
  // Neither a ringing nor a waiting call: nothing is drawn, so the strip takes no room.
  if (!notice) return null;
  return (
    <div role="region" aria-label="Wartender Anruf" className={BANNER}>
      <CallerMark />
      <p className="min-w-0 flex-1 truncate text-sm text-fg">
        <span className="font-semibold">{notice.callerName || 'Laufender Anruf'}</span> wartet auf dich...
      </p>
      <button type="button" className={GREEN} onClick={onJoin}>
        <PhoneIcon size={16} />
        Beitreten
      </button>
    </div>
  );
}
