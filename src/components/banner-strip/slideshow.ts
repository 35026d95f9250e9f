// The slideshow code the banner strips need: Swiper's element and its
// autoplay, fetched by the first strip drawn (not the whole Swiper bundle).
export { register } from 'swiper/element';
export { Autoplay } from 'swiper/modules';
