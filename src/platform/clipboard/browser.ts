import type { ClipboardAdapter } from './clipboard';

/** The async Clipboard API; the browser may ask the customer first, and refuses on an insecure page. */
export function createBrowserClipboard(nav: Navigator = navigator): ClipboardAdapter {
  return {
    async readText() {
      if (typeof nav.clipboard?.readText !== 'function')
        throw new Error('This browser cannot read the clipboard');
      return nav.clipboard.readText();
    },
  };
}
