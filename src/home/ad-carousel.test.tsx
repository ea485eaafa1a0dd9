/*
 * Renders the still carousel and Swiper's at phone widths and compares what a customer would see
 * of each, so that the swap from one to the other moves nothing. Pictures are compared by their
 * visible boxes, dots by their classes; a second group checks the still one's shape alone.
 */
import { describe, expect, test } from 'vitest';
import { renderScreen } from '../test/render';
import { StillCarousel } from './ad-carousel';
import { AdSwiper } from './ad-swiper';
import './home-tab.css';

const pixel = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"><rect width="16" height="9" fill="${color}"/></svg>`)}`;
/**
 * Four, so that one picture, the third, lies outside the first view.
 */
const images = [pixel('red'), pixel('green'), pixel('blue'), pixel('black')];

/** The visible box of each picture under `root`, by its text, relative to `root`, in whole pixels. */
function pictureBoxes(root: Element): Record<string, string> {
  const frame = root.getBoundingClientRect();
  const boxes: Record<string, string> = {};
  for (const picture of root.querySelectorAll('img')) {
    const box = picture.getBoundingClientRect();
    // Cut to the frame's sides: in a frame from 0 to 360, a picture from -300 to 20 counts as 0 to
    // 20. One from 400 to 700 gets a width of -40 and is skipped below.
    const left = Math.max(box.left, frame.left);
    const right = Math.min(box.right, frame.right);
    if (right - left < 1) continue;
    const at = [left - frame.left, box.top - frame.top, right - left, box.height].map(Math.round);
    boxes[picture.alt] = at.join(' ');
  }
  return boxes;
}

describe('the still carousel, before Swiper', () => {
  test.each([360, 412])(
    'puts the first, second and last pictures where Swiper first puts them, %i px wide',
    async (width) => {
      await renderScreen(
        <div style={{ width }}>
          <div data-carousel="still">
            <StillCarousel images={images} />
          </div>
          <div data-carousel="swiper">
            <AdSwiper images={images} />
          </div>
        </div>,
      );
      const still = document.querySelector('[data-carousel="still"] .homeview-carousel');
      const swiper = document.querySelector('[data-carousel="swiper"] .homeview-carousel');
      if (!still || !swiper) throw new Error('a carousel is missing');
      await expect.poll(() => swiper.classList.contains('swiper-initialized')).toBe(true);
      // Swiper's class alone does not mean its layout is drawn; a timeout set within a frame runs
      // after that frame.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
      const drawnBySwiper = pictureBoxes(swiper);
      // Named outright, so that two empty results cannot pass as equal.
      expect(Object.keys(drawnBySwiper).sort()).toEqual(['تبلیغ 1', 'تبلیغ 2', 'تبلیغ 4']);
      expect(pictureBoxes(still)).toEqual(drawnBySwiper);
      const dots = (root: string) =>
        Array.from(
          document.querySelectorAll(`[data-carousel="${root}"] .homeview-dot`),
          (dot) => dot.className,
        );
      // In page order, so this compares the number of dots as well as which is current.
      expect(dots('still')).toEqual(dots('swiper'));
    },
  );

  test.each([360, 412])(
    'is 9/16 of its width tall and shows the centre advertisement whole, %i px wide',
    async (width) => {
      await renderScreen(
        <div style={{ width }}>
          <StillCarousel images={images} />
        </div>,
      );
      const centre = document.querySelector('.homeview-still-centre');
      const picture = centre?.querySelector('img');
      if (!centre || !picture) throw new Error('no centre page');
      const carousel = centre.closest('.homeview-carousel')?.getBoundingClientRect();
      // Two digits allow a difference under 0.005: at 360 px wide, less than 1.8 px around a
      // height of 202.5.
      expect(carousel && carousel.height / carousel.width).toBeCloseTo(9 / 16, 2);
      // Drawn whole whatever its shape: nothing of a banner is cut at its sides.
      expect(getComputedStyle(picture).objectFit).toBe('contain');
    },
  );
});
