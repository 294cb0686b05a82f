import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarAdapter } from './statusbar';

/** What the adapter needs of the page and of the plugin; tests give their own. */
export interface StatusBarEnvironment {
  /** The page's theme colours, each with the media query it is for ("" for every scheme). */
  themeColours(): { media: string; colour: string }[];
  matches(media: string): boolean;
  /** Runs `changed` whenever the phone switches between light and dark. */
  onSchemeChange(changed: () => void): void;
  plugin: Pick<typeof StatusBar, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
}

const scheme = '(prefers-color-scheme: dark)';

export const DefaultStatusBarEnvironment: StatusBarEnvironment = {
  themeColours: () =>
    Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'), (meta) => ({
      media: meta.media,
      colour: meta.content,
    })),
  matches: (media) => media === '' || window.matchMedia(media).matches,
  onSchemeChange: (changed) => window.matchMedia(scheme).addEventListener('change', changed),
  plugin: StatusBar,
};

/** The colour of the first theme colour whose media query holds now. */
export function SchemeColour(
  env: Pick<StatusBarEnvironment, 'themeColours' | 'matches'>,
): string | undefined {
  return env.themeColours().find((c) => c.colour !== '' && env.matches(c.media))?.colour;
}

/**
 * The status bar of the shells. From its creation on it takes the page's theme colour for the
 * phone's scheme (the plugin's own setting holds one colour only), and follows each switch.
 */
export function createCapacitorStatusBar(
  env: StatusBarEnvironment = DefaultStatusBarEnvironment,
): StatusBarAdapter {
  const apply = () => {
    const color = SchemeColour(env);
    // Both brand colours are dark: light text and icons in either scheme. Only Android colours the
    // bar; on iOS the page's own top shows behind it.
    void env.plugin.setStyle({ style: Style.Dark }).catch(() => undefined);
    if (color) void env.plugin.setBackgroundColor({ color }).catch(() => undefined);
  };
  apply();
  env.onSchemeChange(apply);
  return {
    async setOverlaysWebView(overlay) {
      // iOS has no such switch; its safe-area insets keep the page clear.
      await env.plugin.setOverlaysWebView({ overlay }).catch(() => undefined);
    },
  };
}
