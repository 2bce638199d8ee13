// The inline form of a new library: its name and whether it is public. The panel trims the name
// and ignores a blank one, so Enter hands over whatever was typed.
import { useId, useState } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ToggleSwitch } from '@/core/ui/ToggleSwitch';

export function CreateSoundLibraryForm({
  onCreate,
  onCancel,
}: {
  onCreate: (name: string, isPublic: boolean) => void;
  onCancel: () => void;
}) {
  const [name, setName] = useState('');
  const [isPublic, setPublic] = useState(false);
  const labelId = useId();
  return (
    <div className="flex flex-col gap-3 rounded-panel border border-line bg-surface-raised p-3">
      <input
        // The form opens on request: its field takes the focus.
        autoFocus
        aria-label="Name der Bibliothek"
        placeholder="Bibliothek Name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onCreate(name, isPublic);
        }}
        className="block w-full min-w-0 rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-base text-fg placeholder:text-fg-subtle focus:border-accent sm:text-sm"
      />
      <div className="flex flex-wrap items-center gap-2">
        <ToggleSwitch enabled={isPublic} onChange={setPublic} labelledBy={labelId} />
        <button type="button" id={labelId} onClick={() => setPublic((p) => !p)} className="text-sm text-fg">
          Öffentlich
        </button>
        <span className="flex-1" />
        <button type="button" className={buttonClass('ghost')} onClick={onCancel}>
          Abbrechen
        </button>
        <button
          type="button"
          className={buttonClass('primary')}
          disabled={name.trim() === ''}
          onClick={() => onCreate(name, isPublic)}
        >
          Erstellen
        </button>
      </div>
    </div>
  );
}
