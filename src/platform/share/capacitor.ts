import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { MailAddress, SmsAddress, type ShareAdapter } from './share';

/** The scheme that tells whether an iOS sharing service's app is there. */
const iosServiceSchemes: Readonly<Record<string, string>> = {
  'com.apple.social.facebook': 'fb://',
  'com.apple.social.twitter': 'twitter://',
};

/**
 * Capacitor's share sheet, and its app launcher for the rest: a named app is asked for first
 * and, when there, offered the share through the sheet; the composers open by their addresses.
 */
export function createCapacitorShare(): ShareAdapter {
  const open = async (url: string) => {
    const answer = await AppLauncher.openUrl({ url });
    if (answer.completed === false) throw new Error(`could not open ${url.slice(0, url.indexOf(':'))}`);
  };
  return {
    async shareText(text) {
      await Share.share({ text });
    },
    async shareViaApp(app, share) {
      const { value } = await AppLauncher.canOpenUrl({ url: iosServiceSchemes[app] ?? app });
      if (!value) throw new Error(`${app} is not installed`);
      await Share.share({ text: share.message, title: share.subject, url: share.link });
    },
    shareViaSms: (message, recipients) => open(SmsAddress(message, recipients)),
    shareViaEmail: (mail) => open(MailAddress(mail)),
    // The share sheet takes files by address only: the file goes to the app's cache first.
    async shareFile(file) {
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ files: [uri], title: file.name });
    },
  };
}
