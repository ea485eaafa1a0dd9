import './icon.css';

/**
 * An Ionicons picture (an `ionicons/icons` constant) drawn inline, as Ionic's `ion-icon` draws it:
 * 1em square, in the text's colour. It needs none of Ionic's code, so the home page's first
 * drawing does not wait for it. It is decoration only: screen readers skip it.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `home-icon ${className}` : 'home-icon'}
      aria-hidden="true"
      // The pictures are the package's own constants, never text from outside.
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}

const drawn = new Map<string, string>();

/** The `<svg>` element of an Ionicons data address ("data:image/svg+xml;utf8,<svg …>"). */
export function svgOf(icon: string): string {
  let svg = drawn.get(icon);
  if (svg === undefined) {
    const start = icon.indexOf('<svg');
    svg = start < 0 ? '' : icon.slice(start);
    drawn.set(icon, svg);
  }
  return svg;
}
