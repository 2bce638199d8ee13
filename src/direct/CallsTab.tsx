// The "Anrufe" tab. The call log comes with its own part; until then the tab offers the telephone
// dialer when the server lets the user dial out.
import { buttonClass } from '@/core/ui/buttonStyles';
import { PhoneIcon } from '@/core/ui/icons';
import { EmptyList } from './ChatsTab';

export function CallsTab({ canDial, onOpenDialer }: { canDial: boolean; onOpenDialer: () => void }) {
  return (
    <div className="flex flex-col items-center gap-2 p-2">
      <EmptyList text="Deine Anrufe und verpassten Anrufe findest du hier." />
      {canDial ? (
        <button type="button" className={buttonClass('primary')} onClick={onOpenDialer}>
          <PhoneIcon size={16} /> SIP Anruf
        </button>
      ) : null}
    </div>
  );
}
