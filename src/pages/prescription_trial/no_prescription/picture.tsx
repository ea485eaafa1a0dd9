import { useState } from 'react';

/**
 * A picture from an address; one that cannot be loaded leaves its place blank (no broken-image
 * mark, no alternative text drawn in the box) and keeps the layout.
 */
export function Picture({ src, alt, className }: { src: string; alt: string; className?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      style={failed ? { visibility: 'hidden' } : undefined}
      onError={() => setFailed(true)}
    />
  );
}
