import { useEffect, useState } from 'react';

/** A temporary address of `file` for a preview, released when the file changes or the view goes. */
export function useObjectUrl(file: Blob | null): string | null {
  const [made, setMade] = useState<{ file: Blob; url: string } | null>(null);
  useEffect(() => {
    if (!file) return;
    const url = URL.createObjectURL(file);
    setMade({ file, url });
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // Never an address made for an earlier file (already released).
  return made && made.file === file ? made.url : null;
}
