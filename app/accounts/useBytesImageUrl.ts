// A picture address for bytes held in memory, released when the bytes change or the screen goes.
import { useEffect, useState } from 'react';

export function useBytesImageUrl(bytes: Uint8Array | null): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes || typeof URL.createObjectURL !== 'function') {
      setUrl(undefined);
      return;
    }
    // No type: the bytes are shown as picked, and the browser reads the format from them.
    const objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return url;
}
