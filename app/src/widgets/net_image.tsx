import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { Api } from '../api';

/**
 * The absolute URL of a picture to show, or null when there is none or it failed to load, with the
 * handler that records the failure. A new `src` gets a fresh chance.
 */
function usePictureUrl(src: string | null | undefined): { url: string | null; onError: () => void } {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return { url: null, onError: () => {} };
  return { url: Api.i.absoluteUrl(src), onError: () => setFailedSrc(src) };
}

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

interface ClassNetImageProps {
  src: string | null | undefined;
  alt: string;
  fallback: ReactNode;
  /** Classes of the picture, and of the box that holds the fallback in its place. */
  className: string;
  fallbackClassName: string;
}

/** The same picture drawn with style-sheet classes, for views repeated dozens of times on a screen. */
export function ClassNetImage({ src, alt, fallback, className, fallbackClassName }: ClassNetImageProps) {
  const { url, onError } = usePictureUrl(src);
  if (url === null) return <div className={fallbackClassName}>{fallback}</div>;
  return <img src={url} alt={alt} loading="lazy" decoding="async" onError={onError} className={className} />;
}

function asArray(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
