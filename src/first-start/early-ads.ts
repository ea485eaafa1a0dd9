import { carouselAds } from '../service/catalogue';
import type { CallResult } from '../service/result';
import { firstShownAds } from '../ui/carousel-start';

/**
 * The home page's advertisements, asked for by the entry at a start with a token while the home
 * page's code is on its way, so that the carousel's first pictures (its largest paint) come with
 * it. The home page takes the answer once, for its first load.
 */
export interface EarlyAds {
  readonly answer: Promise<CallResult<string[]>>;
  /** The list once its pictures that show first are decoded (or failed); undefined when refused. */
  readonly decoded: Promise<readonly string[] | undefined>;
  /** The answer once it is in: the home page then draws the pictures in its first frame. */
  settled: CallResult<string[]> | undefined;
  /** When it was asked for (`performance.now()`). */
  readonly askedAt: number;
}

/** The early advertisements of the first start (open-first-start.ts), until the home page takes them. */
export interface EarlyAdsState {
  early: EarlyAds | undefined;
  /** Pictures fetched ahead, kept until the carousel has drawn them from the browser's memory. */
  readonly fetchedAhead: HTMLImageElement[];
}

export const earlyAdsState = (): EarlyAdsState => ({ early: undefined, fetchedAhead: [] });

/** Fetches a picture into the browser's memory and decodes it; settles either way. */
function fetchAhead(fetchedAhead: HTMLImageElement[], address: string): Promise<void> {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = address;
  fetchedAhead.push(picture);
  // Decoded ahead too, so that the carousel's first frame can draw it.
  return picture.decode().catch(() => undefined);
}

/** Asks for the advertisements now and fetches the pictures that show first once they are in. */
export function beginAdsEarly(state: EarlyAdsState): void {
  const answer = carouselAds();
  const asked: EarlyAds = {
    answer,
    settled: undefined,
    askedAt: performance.now(),
    decoded: answer.then(async (result) => {
      asked.settled = result;
      if (!result.ok) return undefined;
      await Promise.all(
        firstShownAds(result.value).map((address) => fetchAhead(state.fetchedAhead, address)),
      );
      return result.value;
    }),
  };
  state.early = asked;
}

/** An early answer older than this is not taken: the home page asks afresh. */
export const EARLY_ADS_KEPT_MS = 30_000;

/** The early answer, once; undefined when none was asked for, it has been taken or it is old. */
export function takeEarlyAds(state: EarlyAdsState): EarlyAds | undefined {
  const taken = state.early;
  state.early = undefined;
  return taken && performance.now() - taken.askedAt <= EARLY_ADS_KEPT_MS ? taken : undefined;
}
