import { type ReactNode, useState } from 'react';
import { Api } from '../api';

/**
 * The absolute URL of a picture to show, or null when there is none or it failed to load, with the
 * handler that records the failure. A new `src` gets a fresh chance.
 */
export function usePictureUrl(src: string | null | undefined): { url: string | null; onError: () => void } {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return { url: null, onError: () => {} };
  return { url: Api.i.absoluteUrl(src), onError: () => setFailedSrc(src) };
}

interface ClassNetImageProps {
  src: string | null | undefined;
  alt: string;
  /** Shown when there is no picture or it cannot be loaded. */
  fallback: ReactNode;
  /** Classes of the picture, and of the box that holds the fallback in its place. */
  className: string;
  fallbackClassName: string;
  /** For a picture in the first screenful, which the browser should not hold back. */
  eager?: boolean;
}

/**
 * A picture from a URL drawn with style-sheet classes rather than the toolkit, for views repeated dozens
 * of times on a screen and for the first screen; it gives way to `fallback` as the toolkit's does.
 */
export function ClassNetImage({
  src,
  alt,
  fallback,
  className,
  fallbackClassName,
  eager,
}: ClassNetImageProps) {
  const { url, onError } = usePictureUrl(src);
  if (url === null) return <div className={fallbackClassName}>{fallback}</div>;
  return (
    <img
      src={url}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onError={onError}
      className={className}
    />
  );
}
