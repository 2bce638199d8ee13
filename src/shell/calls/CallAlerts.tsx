// The ring, the pending checks and the pop-ups of incoming calls and nudges: one chunk, which the
// layout mounts only while one of them is in the store (`CallPopups`).
import { CallPopupList } from './CallPopupList';
import { useCallAlerts } from './useCallAlerts';

export function CallAlerts({ path }: { path: string }) {
  const shown = useCallAlerts(path);
  if (!shown.dm && !shown.sip && !shown.nudge) return null;
  return <CallPopupList shown={shown} />;
}
