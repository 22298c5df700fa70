let registration: Promise<void> | undefined;

/** Registers the slider's custom elements once; the code loads on first use. */
export function registerSwiperElements(): Promise<void> {
  registration ??= import('swiper/element/bundle').then(({ register }) => register());
  return registration;
}
