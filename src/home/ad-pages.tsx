/** The carousel's timing: a move every 3 seconds, each taking 800 ms. */
export const AD_PERIOD_MS = 3000;
export const AD_MOVE_MS = 800;
/** The centre page is drawn larger than its neighbours by this factor. */
export const AD_ENLARGE_FACTOR = 0.3;

/** The endless loop needs a few pages on each side; short lists are repeated whole to get them. */
const LOOP_MIN_PAGES = 6;

/** The pages of the carousel: the list itself, repeated whole until the loop has enough of them. */
export function loopPages<T>(items: readonly T[]): T[] {
  if (items.length === 0) return [];
  const pages = [...items];
  while (pages.length < LOOP_MIN_PAGES) pages.push(...items);
  return pages;
}

/** What a screen reader says of the advertisement at `index` of the list. */
export const adText = (index: number): string => `تبلیغ ${index + 1}`;

/** The row of page dots, one per advertisement, the one shown lit. */
export function AdDots({ images, current }: { images: readonly string[]; current: number }) {
  return (
    <div className="homeview-dots" aria-hidden="true">
      {images.map((address, index) => (
        <span
          key={`${index}:${address}`}
          className={`homeview-dot${index === current ? ' homeview-dot-current' : ''}`}
        />
      ))}
    </div>
  );
}
