// The own connection's statistics while a room runs: read at once and every 3 s from the own
// publications' transport reports into the store's ping, packet loss and statistics record.
import {
  EMPTY_SAMPLE,
  readConnectionStats,
  STATS_POLL_MS,
  type PublicationReport,
  type StatsSample,
} from '../connectionStats';
import type { MediaRoom } from '../mediaRoom';
import { ignore, type EngineContext } from './engineContext';

/** Polls while the room is the session's; returns the stop. */
export function pollConnectionStats(ctx: EngineContext, r: MediaRoom): () => void {
  let sample: StatsSample = EMPTY_SAMPLE;
  let stopped = false;
  const poll = async () => {
    const reports: PublicationReport[] = [];
    for (const publication of r.localParticipant.publications()) {
      if (!publication.track) continue;
      const isVideo =
        publication.track.kind === 'video' ||
        publication.source === 'camera' ||
        publication.source === 'screen_share';
      const report = await publication.getStats().catch(() => null);
      if (report) reports.push({ isVideo, report });
    }
    if (stopped || ctx.room !== r) return;
    const reading = readConnectionStats(reports, sample, Date.now());
    sample = reading.sample;
    const s = ctx.state();
    if (reading.ping !== undefined) s.setVoicePing(reading.ping);
    if (reading.packetLoss !== undefined) s.setVoicePacketLoss(reading.packetLoss);
    s.setVoiceConnectionStats(reading.stats);
  };
  const run = () => void poll().catch(ignore);
  run();
  const timer = setInterval(run, STATS_POLL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
