let registration: Promise<void> | undefined;
let moduleStyles: readonly string[] = [];

/** Registers the slider's custom elements once, with the modules in use; the code loads on first use. */
export function registerSwiperElements(): Promise<void> {
  registration ??= import('./swiper-elements').then(({ SWIPER_MODULE_STYLES, registerWithModules }) => {
    registerWithModules();
    moduleStyles = SWIPER_MODULE_STYLES;
  });
  return registration;
}

/** The modules' styles for a slider's shadow root (its `injectStyles`); none before the registration. */
export function swiperModuleStyles(): string[] {
  return [...moduleStyles];
}
