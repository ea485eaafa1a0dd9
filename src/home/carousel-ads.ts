import { showAds } from '../service/catalogue';
import type { CallOptions, CallResult } from '../service/result';

/**
 * The most advertisements the carousel shows, the first of the answer: far more than any real
 * list holds. Swiper draws every slide and asks for every picture, so that a list of thousands
 * would hold the home page for minutes.
 */
export const CAROUSEL_MOST = 30;

/** The advertisements of the home page's carousel: the answer's first CAROUSEL_MOST. */
export async function carouselAds(options?: CallOptions): Promise<CallResult<string[]>> {
  const answer = await showAds(options);
  if (!answer.ok || answer.value.length <= CAROUSEL_MOST) return answer;
  return { ok: true, value: answer.value.slice(0, CAROUSEL_MOST) };
}
