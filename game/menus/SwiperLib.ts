// The carousel library and its styles, in a chunk of their own fetched on first use.
import Swiper from 'swiper';
import { A11y, FreeMode, Mousewheel } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/free-mode';

export { Swiper, A11y, FreeMode, Mousewheel };
