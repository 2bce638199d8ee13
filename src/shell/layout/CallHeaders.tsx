// The bars above the main row while a call's room is shown in place of the content.
import { useAppStore } from '@/core/store';
import { PhoneIcon } from '@/core/ui/icons';

/**
 * Without a detail, or with an empty one, only the title line is drawn. Both lines are cut with an
 * ellipsis instead of wrapping, so a long name can't make the bar taller.
 */
function CallBar({ title, detail }: { title: string; detail?: string | null }) {
  return (
    <div className="flex shrink-0 items-center gap-3 border-b border-line bg-success-soft px-4 py-2.5">
      <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-success text-white">
        <PhoneIcon size={16} />
      </span>
      <div className="min-w-0">
        <p className="truncate text-sm font-semibold text-fg">{title}</p>
        {detail ? <p className="truncate text-xs text-fg-muted">{detail}</p> : null}
      </div>
    </div>
  );
}

export function CallHeaders({
  onDMPath,
  dmCallViewShown,
  sipCallExpanded,
}: {
  /**
   * Matters to the private call's bar alone; the SIP bar depends on its own flag and
   * sipCallExpanded.
   */
  onDMPath: boolean;
  dmCallViewShown: boolean;
  sipCallExpanded: boolean;
}) {
  const isSipUserCall = useAppStore((s) => s.isSipUserCall);
  const sip = useAppStore((s) => s.sipUserCallInfo);
  const isDMCall = useAppStore((s) => s.isDMCall);
  const dm = useAppStore((s) => s.dmCallInfo);

  // The two conditions are independent, so both bars can stack. For SIP, the number moves to the
  // second line only when a name takes the title: with name "Anna" and number "123" they show as
  // title and detail, while without a name "123" is the title and there is no detail.
  return (
    <>
      {isSipUserCall && sipCallExpanded ? (
        <CallBar
          title={sip?.callerName || sip?.phoneNumber || 'SIP-Anruf'}
          detail={sip?.callerName && sip.phoneNumber ? sip.phoneNumber : null}
        />
      ) : null}
      {isDMCall && onDMPath && dmCallViewShown ? (
        <CallBar title={dm?.otherUserName || 'Privater Anruf'} />
      ) : null}
    </>
  );
}
