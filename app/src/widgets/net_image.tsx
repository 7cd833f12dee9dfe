import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { Api } from '../api';

interface NetImageProps {
  src: string | null | undefined;
  alt: string;
  /** Shown when there is no picture or it cannot be loaded. */
  fallback: ReactNode;
  sx?: SxProps<Theme>;
}

/** A picture loaded from a URL that gives way to a fixed icon when it is missing or fails to load. */
export function NetImage({ src, alt, fallback, sx }: NetImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) {
    return <Box sx={[{ display: 'grid', placeItems: 'center' }, ...asArray(sx)]}>{fallback}</Box>;
  }
  return (
    <Box
      component="img"
      src={Api.i.absoluteUrl(src)}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailedSrc(src)}
      sx={[{ objectFit: 'cover', display: 'block' }, ...asArray(sx)]}
    />
  );
}

function asArray(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
