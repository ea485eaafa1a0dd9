/**
 * How the advertisement carousel first stands, which the home tab's carousel and the prerendered
 * home page draw alike (free of React: the page's entry uses it).
 */

/**
 * The positions in the list of the pictures that show as the carousel first comes: the first in
 * the centre, the last before it (the loop) and the second after it; one list of one picture
 * shows it in all three places.
 */
export function firstShown(count: number): { before: number; centre: number; after: number } {
  const last = Math.max(0, count - 1);
  return { before: last, centre: 0, after: Math.min(1, last) };
}

/** The addresses of the carousel's pictures that show as it first comes, each once. */
export function firstShownAds(images: readonly string[]): string[] {
  if (images.length === 0) return [];
  const { before, centre, after } = firstShown(images.length);
  return [...new Set([centre, after, before].map((position) => images[position] ?? ''))];
}

/** Marks the carousel's place while it has no advertisements: a prerendered copy fills it in. */
export const AD_PLACE_ATTRIBUTE = 'data-ad-place';
