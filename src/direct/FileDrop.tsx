// Files dragged over a private conversation are offered to its composer; the browser never opens
// them itself. The overlay shows while files hover anywhere over the view.
import { useRef, useState, type DragEvent, type RefObject } from 'react';
import { DownloadIcon } from '@/core/ui/icons';
import type { MessageComposerHandle } from '@/messaging';

const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

/** The drag handlers for the view's root, and whether files hover over it. */
export function useFileDrop(composerRef: RefObject<MessageComposerHandle | null>) {
  const [dragOver, setDragOver] = useState(false);
  const depth = useRef(0);
  const handlers = {
    onDragEnter: (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      depth.current++;
      setDragOver(true);
    },
    onDragOver: (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = composerRef.current ? 'copy' : 'none';
    },
    onDragLeave: (e: DragEvent) => {
      if (!hasFiles(e)) return;
      depth.current--;
      if (depth.current <= 0) {
        depth.current = 0;
        setDragOver(false);
      }
    },
    onDrop: (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      depth.current = 0;
      setDragOver(false);
      composerRef.current?.stageFiles(Array.from(e.dataTransfer.files));
    },
  };
  return { dragOver, handlers };
}

export function FileDropOverlay() {
  return (
    <div
      aria-hidden="true"
      className="pointer-events-none absolute inset-0 z-10 flex flex-col items-center justify-center gap-2 border-2 border-dashed border-accent bg-surface-raised/90 text-accent-text"
    >
      <DownloadIcon size={32} />
      <p className="text-base font-semibold">Dateien hier ablegen</p>
    </div>
  );
}
