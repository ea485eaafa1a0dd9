import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, EffectCoverflow } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { useCovered } from '../app/navigation/stack';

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

/** The advertisement carousel and its row of page dots. */
export function AdCarousel({ images }: { images: readonly string[] }) {
  const [currentAd, setCurrentAd] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  const covered = useCovered();
  const coveredNow = useRef(covered);

  // While another screen covers the home screen the carousel stands still; it resumes from the
  // page it showed.
  useEffect(() => {
    coveredNow.current = covered;
    const autoplay = swiper.current?.autoplay;
    if (!autoplay) return;
    if (covered) autoplay.stop();
    else if (!autoplay.running) autoplay.start();
  }, [covered]);

  if (images.length === 0) return <div className="homeview-carousel homeview-carousel-empty" />;
  const pages = loopPages(images);

  return (
    <>
      <Swiper
        className="homeview-carousel"
        modules={[Autoplay, EffectCoverflow]}
        effect="coverflow"
        coverflowEffect={{
          rotate: 0,
          depth: 0,
          modifier: 1,
          scale: 1 - AD_ENLARGE_FACTOR,
          // Pulls the shrunken neighbours in so that a part of each shows beside the centre page.
          stretch: '15%',
          slideShadows: false,
        }}
        slidesPerView={1.25}
        centeredSlides
        loop
        speed={AD_MOVE_MS}
        autoplay={{ delay: AD_PERIOD_MS, disableOnInteraction: false }}
        onSwiper={(instance) => {
          swiper.current = instance;
          if (coveredNow.current) instance.autoplay.stop();
        }}
        onSlideChange={(instance) => setCurrentAd(instance.realIndex % images.length)}
        // A touch holds the automatic movement; a fresh period starts when the finger lifts.
        onTouchStart={(instance) => instance.autoplay.stop()}
        onTouchEnd={(instance) => {
          if (!coveredNow.current) instance.autoplay.start();
        }}
      >
        {pages.map((address, index) => (
          <SwiperSlide key={index} className="homeview-ad">
            <img
              src={address}
              alt={`تبلیغ ${(index % images.length) + 1}`}
              draggable={false}
              onError={(event) => {
                event.currentTarget.style.visibility = 'hidden';
              }}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="homeview-dots" aria-hidden="true">
        {images.map((address, index) => (
          <span
            key={`${index}:${address}`}
            className={`homeview-dot${index === currentAd ? ' homeview-dot-current' : ''}`}
          />
        ))}
      </div>
    </>
  );
}
