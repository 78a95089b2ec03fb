// Its own chunk: only the ticker advances by itself, so the first screen does not carry it.
export { Autoplay } from 'swiper/modules';
