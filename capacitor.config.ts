import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolvex.app',
  appName: 'Tolvex',
  webDir: 'dist-phone',
  // The text size: Android's WebView scales the page's text with the system's font size by default
  // (its text zoom), and nothing here turns that off; the page sizes its text in rem and follows it.
  android: { allowMixedContent: false },
  plugins: {
    // The light scheme's colour until the app's start colours the bar for the phone's scheme.
    StatusBar: { overlaysWebView: false, backgroundColor: '#014962', style: 'DARK' },
    // The plugin asks for alert, badge and sound. While the app is shown, a notification sounds and
    // badges but shows no banner: the app asks its own question instead.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
