import { useState } from 'react';

/**
 * A picture from an address; one that cannot be loaded leaves its place blank (no broken-image
 * mark, no alternative text drawn in the box) and keeps the layout. Without an address the place
 * is kept blank in the same way, with no image element at all.
 */
export function Picture({ src, alt, className }: { src: string | null; alt: string; className?: string }) {
  const [failed, setFailed] = useState(false);
  if (!src) return <span className={className} data-picture="none" aria-hidden="true" />;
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
