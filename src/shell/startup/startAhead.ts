// A reload of a signed-in address: the reads its screens will make first start before the first
// render instead of one after another as each screen mounts.
import { fetchAhead, keepEarlyReads } from '@/core/api/request';
import { checkSession } from '@/core/api/rest/auth';
import { namesSignedInArea } from './firstReads';

/**
 * The reads of a space's address were sent by the page's start script (pageStart.ts) with the
 * signed-in chunks; the session check, which names the device, and the chunks' evaluation
 * (`prefetch`) start here, before the first render. Each screen then takes its answer.
 */
export function startSignedInAddress(
  pathname: string,
  prefetch: () => void,
  ahead: typeof fetchAhead = fetchAhead,
): void {
  keepEarlyReads();
  if (!namesSignedInArea(pathname)) return;
  ahead(() => void checkSession().catch(() => {}));
  prefetch();
}
