// The pickers' and shop's vertical carousels: one per panel, or one per half in 2 Player.
import type { Swiper } from './SwiperLib';
import { removeBannerAdMob } from '../ads';
import { remove } from '../core/dom';
import { lazy } from '../core/Lazy';

const library = lazy(() => import('./SwiperLib'));
/** Fetches the carousel library ahead of its first use. */
export const loadCarousels = (): Promise<unknown> => library.load();

let carousels: Swiper[] = [];
/** Counts builds and destroys, so a build waiting on the library knows whether it is still wanted. */
let generation = 0;

/** Builds a carousel for every panel list on the page, destroying any that exist first. */
export function buildCarousels(): void {
  destroyCarousels();
  const lib = library.ready;
  if (!lib) {
    // Until the library arrives the lists are plain; offline without it they stay so.
    const wanted = generation;
    library.load().then(
      () => {
        if (wanted === generation) buildCarousels();
      },
      () => {},
    );
    return;
  }
  const { Swiper, A11y, FreeMode, Mousewheel } = lib;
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
  generation++;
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
