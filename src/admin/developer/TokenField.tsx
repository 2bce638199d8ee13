// A token, masked or in full. Masked it shows bullets only: no character of the token, so the
// page never shows a part of it unasked, whatever the token's length.
import { useState } from 'react';
import { CopyTokenIcon, MaskTokenIcon, RevealTokenIcon } from '@/core/ui/icons';
import { RowAction } from '../table/RowAction';

export const TOKEN_MASK = '•'.repeat(20);

export function TokenField({ token, onCopy }: { token: string; onCopy(token: string): unknown }) {
  const [shown, setShown] = useState(false);
  return (
    <div className="flex min-w-0 items-center gap-1 rounded-control border border-line-strong bg-surface-sunken py-1 pr-1 pl-3">
      {shown ? (
        // One click selects the whole token.
        <code className="min-w-0 flex-1 truncate font-mono text-sm text-fg select-all">{token}</code>
      ) : (
        <code className="min-w-0 flex-1 truncate font-mono text-sm text-fg-muted">
          <span aria-hidden="true">{TOKEN_MASK}</span>
          <span className="sr-only">Token verborgen</span>
        </code>
      )}
      <RowAction label={shown ? 'Token verbergen' : 'Token anzeigen'} onClick={() => setShown((s) => !s)}>
        {shown ? <MaskTokenIcon size={17} /> : <RevealTokenIcon size={17} />}
      </RowAction>
      <RowAction label="Token kopieren" onClick={() => void onCopy(token)}>
        <CopyTokenIcon size={17} />
      </RowAction>
    </div>
  );
}
