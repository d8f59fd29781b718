// The pickers' and shop's vertical carousels: one per panel, or one per half in 2 Player.
import Swiper from 'swiper';
import { A11y, FreeMode, Mousewheel } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/free-mode';
import { removeBannerAdMob } from '../ads';
import { remove } from '../core/dom';

let carousels: Swiper[] = [];

/** Builds a carousel for every panel list on the page, destroying any that exist first. */
export function buildCarousels(): void {
  destroyCarousels();
  document.querySelectorAll<HTMLElement>('#pipas .swiper').forEach((el) => {
    carousels.push(
      new Swiper(el, {
        modules: [A11y, FreeMode, Mousewheel],
        direction: 'vertical',
        slidesPerView: 'auto',
        freeMode: true,
        mousewheel: true,
        grabCursor: true,
        // A tile focused by keys or a pad scrolls into view, unless it is in view already.
        watchSlidesProgress: true,
        a11y: { wrapperLiveRegion: false, slideLabelMessage: '' },
      }),
    );
  });
}

export function destroyCarousels(): void {
  for (const carousel of carousels) {
    try {
      carousel.destroy(true, true);
    } catch {}
  }
  carousels = [];
}

/** How many carousels exist now. */
export const carouselCount = (): number => carousels.length;

/**
 * Destroys the carousels and removes the picker panel and the kite card. The banner shows only
 * while a panel is open, so it goes with them, unless another panel is about to replace them.
 */
export function removePickers(keepBanner = false): void {
  const open = !!document.querySelector('#pipas, #info');
  destroyCarousels();
  remove('#pipas');
  remove('#info');
  if (open && !keepBanner) removeBannerAdMob();
}
