import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { usePictureUrl } from './class_net_image';

interface NetImageProps {
  src: string | null | undefined;
  alt: string;
  /** Shown when there is no picture or it cannot be loaded. */
  fallback: ReactNode;
  sx?: SxProps<Theme>;
}

/** A picture loaded from a URL that gives way to a fixed icon when it is missing or fails to load. */
export function NetImage({ src, alt, fallback, sx }: NetImageProps) {
  const { url, onError } = usePictureUrl(src);
  if (url === null) {
    return <Box sx={[{ display: 'grid', placeItems: 'center' }, ...asArray(sx)]}>{fallback}</Box>;
  }
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={onError}
      sx={[{ objectFit: 'cover', display: 'block' }, ...asArray(sx)]}
    />
  );
}

function asArray(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
