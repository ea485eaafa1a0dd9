/*
 * Draws the service's pictures as SVG text, with no image files. symbolSvg puts one named symbol
 * on a rounded square, and advertSvg lays a title and subtitle over a gradient banner. Both take
 * their shapes from the symbols table and pass colours through colour, which replaces unusable
 * values, while advert texts go through escapeXml.
 */
import type { Advert, Picture } from './data.ts';

// Symbols drawn in white on a coloured ground, in a 100 by 100 box.
const symbols: Record<string, string> = {
  drop: '<path d="M50 14C50 14 24 46 24 62a26 26 0 0 0 52 0C76 46 50 14 50 14Z"/>',
  flask:
    '<path d="M39 14h22v6h-4v20l20 33a7 7 0 0 1-6 11H27a7 7 0 0 1-6-11l20-33V20h-4Z"/>' +
    '<path d="M32 66h36l5 8H27Z" fill-opacity="0.5" fill="#000"/>',
  molecule:
    '<g stroke="#fff" stroke-width="6"><line x1="50" y1="30" x2="26" y2="70"/><line x1="50" y1="30" x2="74" y2="70"/>' +
    '<line x1="26" y1="70" x2="74" y2="70"/></g>' +
    '<circle cx="50" cy="28" r="13"/><circle cx="26" cy="70" r="11"/><circle cx="74" cy="70" r="11"/>',
  cup: '<rect x="30" y="18" width="40" height="10" rx="3"/><path d="M33 32h34l-4 50a4 4 0 0 1-4 4H41a4 4 0 0 1-4-4Z"/>',
  pill:
    '<g transform="rotate(-40 50 50)"><rect x="18" y="36" width="64" height="28" rx="14"/>' +
    '<rect x="50" y="36" width="32" height="28" rx="14" fill-opacity="0.55"/><rect x="50" y="36" width="10" height="28" fill-opacity="0.55"/></g>',
  building:
    '<path d="M22 84V30l28-14 28 14v54Z"/>' +
    '<g fill="#000" fill-opacity="0.35"><rect x="32" y="38" width="10" height="10"/><rect x="58" y="38" width="10" height="10"/>' +
    '<rect x="32" y="56" width="10" height="10"/><rect x="58" y="56" width="10" height="10"/><rect x="44" y="68" width="12" height="16"/></g>' +
    '<path d="M46 20h8v4h4v8h-4v4h-8v-4h-4v-8h4Z" fill="#e53935"/>',
};

export const symbolNames = Object.keys(symbols);

/**
 * Advert texts may hold characters such as "&" or "<", which would otherwise break the XML.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Accepts "#" followed by three to eight hex digits; a name such as "red" gives the default
 * instead. What passes holds no quotes, so it can go into an attribute unescaped.
 */
function colour(value: string): string {
  return /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : '#016b69';
}

/** A square picture: the symbol in white on a rounded square of the picture's colour. */
export function symbolSvg(picture: Picture): string {
  // An unknown symbol name falls back to the flask, so a typing slip in the sample data still
  // gives a picture. Shapes without a fill of their own take the white of the group around them.
  const symbol = symbols[picture.symbol] ?? symbols['flask'] ?? '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">' +
    `<rect width="100" height="100" rx="18" fill="${colour(picture.color)}"/>` +
    `<g fill="#fff">${symbol}</g></svg>`
  );
}

/** A 16:9 banner with the advert's title and subtitle. */
export function advertSvg(ad: Advert): string {
  const font = 'font-family="Vazirmatn, iransans, Tahoma, sans-serif" text-anchor="middle" direction="rtl"';
  // The drop's 100-unit box moved to x 350 spans 350 to 450, centred on 400 like the two texts.
  // The first circle reaches x 840 and is cut off at the banner's edge.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="${colour(ad.color)}"/><stop offset="1" stop-color="#0b2d3b"/></linearGradient></defs>` +
    '<rect width="800" height="450" fill="url(#g)"/>' +
    '<circle cx="690" cy="90" r="150" fill="#fff" fill-opacity="0.08"/>' +
    '<circle cx="90" cy="400" r="120" fill="#fff" fill-opacity="0.08"/>' +
    `<g transform="translate(350 60) scale(1)" fill="#fff">${symbols['drop'] ?? ''}</g>` +
    `<text x="400" y="250" ${font} font-size="56" font-weight="700" fill="#fff">${escapeXml(ad.title)}</text>` +
    `<text x="400" y="320" ${font} font-size="28" fill="#fff" fill-opacity="0.9">${escapeXml(ad.subtitle)}</text>` +
    '</svg>'
  );
}
