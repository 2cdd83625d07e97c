/*
 * Shows a picture and swaps in a substitute when there is no source or loading fails. State holds
 * the source now on display; a failed load replaces it and a changed `src` prop resets it.
 */
import { useState, type ComponentPropsWithRef, type ReactElement } from 'react';
import { useOnlineStatus } from '../../core/device/online-status';
import { cn } from '../class-names';

export const IMAGE_ERROR_SRC = '/assets/image_error.svg';
export const NO_INTERNET_SRC = '/assets/no-internet.svg';

export interface ImageWithFallbackProps extends Omit<ComponentPropsWithRef<'img'>, 'src'> {
  src?: string | null;
  fallbackSrc?: string;
  noInternetSrc?: string;
  fallbackClassName?: string;
}

export function ImageWithFallback({
  src,
  fallbackSrc = IMAGE_ERROR_SRC,
  noInternetSrc = NO_INTERNET_SRC,
  className,
  fallbackClassName,
  alt,
  onError,
  ...rest
}: ImageWithFallbackProps): ReactElement {
  // Only a definite false picks the no-internet picture; undefined is treated like online.
  const { isOnline } = useOnlineStatus();
  const [current, setCurrent] = useState(src ?? '');
  const [lastSrc, setLastSrc] = useState(src);
  // Lets a new src be tried after the old one failed; a rerender with the same src keeps the
  // fallback.
  if (lastSrc !== src) {
    setLastSrc(src);
    setCurrent(src ?? '');
  }
  // An empty source counts as a fallback, so fallbackClassName applies from the first render.
  const isFallback = !current || current === fallbackSrc || current === noInternetSrc;
  return (
    <img
      {...rest}
      alt={alt}
      src={current || fallbackSrc}
      className={cn(className, isFallback && fallbackClassName)}
      onError={(event) => {
        // A fallback that fails too stays as it is; replacing it again would loop.
        if (!isFallback) setCurrent(isOnline === false ? noInternetSrc : fallbackSrc);
        onError?.(event);
      }}
    />
  );
}
