import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { vekTone } from '@/design_system';

/** The picture type read from a file's first bytes; undefined for anything else. */
export function imageTypeOf(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return undefined;
}

/**
 * An object URL for the bytes as a typed picture, revoked when the bytes go;
 * undefined for a file that is not a picture we show.
 */
export function usePictureUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const type = bytes ? imageTypeOf(bytes) : undefined;
    // Without object URLs (an old engine) nothing is shown rather than failing.
    if (!bytes || !type || typeof URL.createObjectURL !== 'function') {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** A stored scan shown only as a picture, fitted inside its box. */
export function ScanPicture({
  bytes,
  height,
  alt,
}: {
  bytes: Uint8Array;
  height: number;
  alt: string;
}) {
  const url = usePictureUrl(bytes);
  if (!imageTypeOf(bytes)) {
    return (
      <Box sx={{ color: vekTone.error.base, my: '8px' }}>
        Ce fichier n’est pas une image lisible.
      </Box>
    );
  }
  if (!url) return <Box sx={{ height }} />;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      sx={{
        display: 'block',
        width: '100%',
        height,
        objectFit: 'contain',
        borderRadius: '12px',
        backgroundColor: 'rgba(0,0,0,0.04)',
      }}
    />
  );
}
