import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';

export interface NetworkImageProps {
  src: string | null | undefined;
  /**
   * What stands in for a missing or broken image: the placeholder asset (post thumbnails and
   * covers) or an error icon (tile and chip icons).
   */
  fallback?: 'placeholder' | 'errorIcon';
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A remote image that the browser (or the native web view) caches, with a stand-in on failure. */
export function NetworkImage({ src, fallback = 'placeholder', alt = '', className, style }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const usable = !!src && failedSrc !== src;

  if (!usable && fallback === 'errorIcon') {
    return (
      <span className={className} style={{ ...style, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} data-testid="image-error">
        <IonIcon icon={imageOutline} color="medium" aria-label={alt || 'image unavailable'} />
      </span>
    );
  }
  return (
    <img
      className={className}
      style={{ objectFit: 'cover', ...style }}
      src={usable ? src : PLACEHOLDER_IMAGE}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={usable ? () => setFailedSrc(src) : undefined}
    />
  );
}
