// A person's voice or music line under their name; with both, the two take turns with the app's
// activity phase and cross-fade.
import { PhaseFade } from '@/navigation';
import { Tooltip } from '@/core/ui/Tooltip';
import { MusicIcon, SpeakerIcon } from '@/core/ui/icons';
import type { ActivityLine } from './entryRules';

/** `plain`: on a selected entry, whose background leaves the lines' colours too faint. */
function Line({ line, plain }: { line: ActivityLine; plain: boolean }) {
  const voice = line.kind === 'voice';
  const tone = plain ? 'text-fg' : voice ? 'text-success-text' : 'text-activity-music';
  return (
    <span className={`flex min-w-0 items-center gap-1 text-xs ${tone}`}>
      {voice ? <SpeakerIcon size={12} className="shrink-0" /> : <MusicIcon size={12} className="shrink-0" />}
      <Tooltip text={line.text} className="min-w-0">
        <span className="block truncate">{line.text}</span>
      </Tooltip>
    </span>
  );
}

export function ActivityLineView({
  line,
  phase,
  plain = false,
}: {
  line: ActivityLine;
  phase: number;
  plain?: boolean;
}) {
  if (!line.alternates) return <Line line={line} plain={plain} />;
  return (
    <PhaseFade phaseKey={phase % 2 === 1 ? 'odd' : 'even'} className="min-w-0">
      <Line line={line} plain={plain} />
    </PhaseFade>
  );
}
