// The carousel library and its styles, in a chunk of their own fetched on first use.
import Swiper from 'swiper';
import { FreeMode, Mousewheel } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/free-mode';

export { Swiper, FreeMode, Mousewheel };
