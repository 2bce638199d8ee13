// Full-screen map layers are drawn into the page's body, yet React still passes their events up
// the message row's tree: they stop here, so a press on a map is no press on the message.
import type { ReactNode, SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';

const stop = (e: SyntheticEvent) => e.stopPropagation();

export function BodyPortal({ children }: { children: ReactNode }) {
  return createPortal(
    <div
      className="contents"
      onClick={stop}
      onContextMenu={stop}
      onMouseDown={stop}
      onPointerDown={stop}
      onTouchStart={stop}
      onTouchEnd={stop}
      onKeyDown={stop}
    >
      {children}
    </div>,
    document.body,
  );
}
