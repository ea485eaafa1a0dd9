import { useEffect, useState, type ComponentType } from 'react';
import { AdDots, adText } from './ad-pages';
import { AD_PLACE_ATTRIBUTE, firstShown } from '../ui/carousel-start';
import { afterDrawn } from '../ui/after-drawn';
import { keepLoading, lazyCode } from '../app/lazy-code';
import { useCovered } from '../app/navigation/stack';
import type { PrerenderParts } from '../app/screens';

type Carousel = ComponentType<{ images: readonly string[] }>;

/** Swiper's carousel, fetched once the still one is on the screen. */
const swiper = lazyCode<Carousel>(() => import('./ad-swiper').then(({ AdSwiper }) => AdSwiper));

/** A picture of the still carousel; one that cannot be loaded leaves its place blank. */
function StillPage({ address, index, place }: { address: string; index: number; place: string }) {
  return (
    <div className={`homeview-ad homeview-still-${place}`}>
      <img
        src={address}
        alt={adText(index)}
        draggable={false}
        onError={(event) => {
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
    </div>
  );
}

/**
 * The carousel as it first stands, without Swiper's code: the first advertisement in the centre
 * and a part of the last and of the second beside it, where Swiper puts them.
 */
export function StillCarousel({ images }: { images: readonly string[] }) {
  const { before, centre, after } = firstShown(images.length);
  return (
    <>
      <div className="homeview-carousel homeview-still">
        <StillPage address={images[before] ?? ''} index={before} place="before" />
        <StillPage address={images[centre] ?? ''} index={centre} place="centre" />
        <StillPage address={images[after] ?? ''} index={after} place="after" />
      </div>
      <AdDots images={images} current={0} />
    </>
  );
}

/**
 * The still carousel for each number of advertisements up to `most`, each picture's address a
 * placeholder, for the prerendered home page to fill in (app/screens.ts, `prerenderParts`).
 */
export const stillCarousels: PrerenderParts = (placeholder, most) =>
  Array.from({ length: most }, (_, at) => (
    <StillCarousel images={Array.from({ length: at + 1 }, (_, index) => placeholder(index))} />
  ));

/**
 * The advertisement carousel and its row of page dots. It comes still, in plain elements, so that
 * the home page and its pictures are drawn without waiting for Swiper's code (about a fifth of the
 * page's code); Swiper's carousel, fetched once the page is on the screen, takes its place,
 * starting from the same picture in the same place. Code that does not come is asked for again
 * when the network comes back, after a wait that grows with each failure, and each time the
 * carousel is shown anew.
 */
export function AdCarousel({ images }: { images: readonly string[] }) {
  const [Moving, setMoving] = useState<Carousel | undefined>(() => swiper.value);
  const hasImages = images.length > 0;
  // Shown again after another screen covered it, it asks once more for code that did not come.
  const covered = useCovered();

  useEffect(() => {
    if (!hasImages || Moving || covered) return;
    const stop = new AbortController();
    const cancel = afterDrawn(() => {
      // Until its code comes the carousel stays still on its first picture; it is asked for again
      // whenever the network comes back, and after a wait that grows with each failure.
      void keepLoading(swiper, { signal: stop.signal }).then((loaded) => {
        if (!stop.signal.aborted) setMoving(() => loaded);
      });
    });
    return () => {
      stop.abort();
      cancel();
    };
  }, [hasImages, Moving, covered]);

  if (!hasImages)
    return <div className="homeview-carousel homeview-carousel-empty" {...{ [AD_PLACE_ATTRIBUTE]: '' }} />;
  return Moving ? <Moving images={images} /> : <StillCarousel images={images} />;
}
