import type { ShareAdapter } from './share';

/**
 * The Web Share API where the browser has it (phones, some desktops). Elsewhere the text
 * goes into a new e-mail, the one way to pass a text on that nearly every desktop offers.
 */
export function createBrowserShare(win: Window = window): ShareAdapter {
  return {
    async shareText(text) {
      const nav = win.navigator;
      if (typeof nav.share === 'function') {
        await nav.share({ text });
        return;
      }
      const link = win.document.createElement('a');
      link.href = `mailto:?body=${encodeURIComponent(text)}`;
      link.rel = 'noopener';
      link.click();
    },
  };
}
