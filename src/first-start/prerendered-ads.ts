import { TEMPLATE } from './prerendered-page';

/**
 * The advertisements in the prerendered home page (prerendered-home.ts): the build renders the home page's
 * still carousel for each number of them up to PRERENDERED_ADS_MOST (the table's `prerenderParts`), with a
 * placeholder for each picture's address, and the page fills in the addresses of the early answer
 * (early-ads.ts) once its first pictures are decoded. A longer list waits for the screen.
 */

export const PRERENDERED_ADS_MOST = 8;

const PLACEHOLDER = /^data:,advertisement-(\d+)$/;

/** The placeholder of the address of the advertisement at `index` of the list. */
export const adPlaceholder = (index: number): string => `data:,advertisement-${index}`;

/** The carousel's template for a list of `count` advertisements, if the page has one. */
const adsTemplate = (count: number): HTMLTemplateElement | null =>
  document.querySelector<HTMLTemplateElement>(`template[${TEMPLATE.partOf}][${TEMPLATE.part}="${count}"]`);

/**
 * The still carousel of `images` from its template, the placeholders replaced by the addresses;
 * undefined when there is no template for that many, or one of its pictures is not a placeholder.
 */
export function stillCarousel(images: readonly string[]): DocumentFragment | undefined {
  const template = adsTemplate(images.length);
  if (!template) return undefined;
  const carousel = template.content.cloneNode(true) as DocumentFragment;
  for (const picture of carousel.querySelectorAll('img')) {
    const index = PLACEHOLDER.exec(picture.getAttribute('src') ?? '')?.[1];
    const address = index === undefined ? undefined : images[Number(index)];
    if (address === undefined) return undefined;
    picture.setAttribute('src', address);
  }
  return carousel;
}
