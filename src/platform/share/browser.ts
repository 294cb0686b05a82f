import { MailAddress, SmsAddress, type ShareAdapter } from './share';

/**
 * The Web Share API where the browser has it (phones, some desktops). Elsewhere the text
 * goes into a new e-mail, the one way to pass a text on that nearly every desktop offers.
 * A browser cannot reach a named app; the SMS and e-mail composers open through their addresses.
 */
export function createBrowserShare(win: Window = window): ShareAdapter {
  const open = (href: string) => {
    const link = win.document.createElement('a');
    link.href = href;
    link.rel = 'noopener';
    link.click();
  };
  return {
    async shareText(text) {
      const nav = win.navigator;
      if (typeof nav.share === 'function') {
        await nav.share({ text });
        return;
      }
      open(`mailto:?body=${encodeURIComponent(text)}`);
    },
    async shareViaApp(app) {
      throw new Error(`${app} cannot be reached from a browser`);
    },
    async shareViaSms(message, recipients) {
      open(SmsAddress(message, recipients));
    },
    async shareViaEmail(mail) {
      open(MailAddress(mail, win.document));
    },
    // A download: the browser's own handling of the type (a calendar app on most systems) follows.
    async shareFile(file) {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
      const link = win.document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.hidden = true;
      win.document.body.append(link);
      link.click();
      link.remove();
      // Some browsers read the address only after the click has returned.
      win.setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  };
}
