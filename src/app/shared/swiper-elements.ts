import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { A11y, Keyboard, Pagination, Scrollbar } from 'swiper/modules';
import * as a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import * as paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import * as scrollbarStyles from 'swiper/element/css/scrollbar' with { loader: 'text' };

/** The styles of the modules in use, for a slider's shadow root (the bundle would carry every module's). */
export const SWIPER_MODULE_STYLES: readonly string[] = [a11yStyles, paginationStyles, scrollbarStyles].map(
  (styles) => (styles as unknown as { default: string }).default,
);

/** The slider's custom elements with only the modules the app uses. */
export function registerWithModules(): void {
  Swiper.use([A11y, Keyboard, Pagination, Scrollbar]);
  register();
}
