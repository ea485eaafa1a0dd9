import './icon.css';

/**
 * An Ionicons picture (the `<svg>` text of one of the package's files, home-icons.ts) drawn
 * inline, as Ionic's `ion-icon` draws it: 1em square, in the text's colour. It needs none of
 * Ionic's code, so the home page's first drawing does not wait for it. It is decoration only:
 * screen readers skip it.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `home-icon ${className}` : 'home-icon'}
      aria-hidden="true"
      // The pictures are the package's own files, never text from outside.
      dangerouslySetInnerHTML={{ __html: icon }}
    />
  );
}
