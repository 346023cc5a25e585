import type { SystemBarsPort, SystemBarsStyle } from './types';

/** In a browser the status bar colour is the page's theme colour. */
export const browserSystemBars = {
  setStyle(style: SystemBarsStyle) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor;
  },
} satisfies SystemBarsPort;
