import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, EffectCoverflow } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { useCovered } from '../app/navigation/stack';
import { AD_ENLARGE_FACTOR, AD_MOVE_MS, AD_PERIOD_MS, AdDots, adText, loopPages } from './ad-pages';

/**
 * The advertisement carousel as Swiper draws and moves it, with its row of page dots. Its code is
 * fetched once the home page is on the screen (ad-carousel.tsx).
 */
export function AdSwiper({ images }: { images: readonly string[] }) {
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
        // A move every AD_PERIOD_MS, counted from one move's start to the next: Swiper would
        // otherwise wait the whole period after each move has ended.
        autoplay={{ delay: AD_PERIOD_MS, disableOnInteraction: false, waitForTransition: false }}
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
              alt={adText(index % images.length)}
              draggable={false}
              onError={(event) => {
                event.currentTarget.style.visibility = 'hidden';
              }}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <AdDots images={images} current={currentAd} />
    </>
  );
}
