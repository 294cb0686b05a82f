// The native shells as committed: what the app's code asks of the phone must be declared there.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { PermissionGates, type PermissionKind } from './app/permissions';
import { en } from './language/en';
import type { TranslatedRecord } from './language/keys';
import { zh } from './language/zh';

/**
 * Loaded through require, resolved from this test file; the cast types just the one function used
 * and leaves its result unknown, so each caller has to narrow it.
 */
const plist = createRequire(import.meta.filename)('plist') as { parse(xml: string): unknown };
/**
 * The folder above src, with a trailing slash because paths are appended as plain text.
 */
const root = `${resolve(import.meta.dirname, '..')}/`;
const read = (path: string) => readFileSync(root + path, 'utf8');
/**
 * The InfoPlist.strings and entitlements files go through this parser too, so they must stay XML
 * property lists; the older "key" = "value"; form would not parse.
 */
const readPlist = (path: string) => plist.parse(read(path)) as Record<string, unknown>;

const androidNs = 'http://schemas.android.com/apk/res/android';
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml').documentElement!;
/**
 * Finds descendants at any depth, not just direct children, in document order.
 */
const children = (el: Element, name: string) => Array.from(el.getElementsByTagName(name));
/**
 * Looks the attribute up by namespace, whatever prefix the file uses. A missing one reads as '',
 * so a comparison fails instead of throwing.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(androidNs, name) ?? '';

/**
 * The manifest and the plists are read while the module loads, so a missing or broken one fails
 * the whole test file, not a single case.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const info = readPlist('ios/App/App/Info.plist');
const strings = {
  en: readPlist('ios/App/App/en.lproj/InfoPlist.strings'),
  zh: readPlist('ios/App/App/zh-Hans.lproj/InfoPlist.strings'),
};

/** The text the app shows before the system's question, in each language. */
type Reason = (record: TranslatedRecord) => string | undefined;

/**
 * What each permission the app asks for needs in each shell. Android declares permissions without
 * texts (the app's own dialog says why); iOS shows the usage text in the system's question itself,
 * and notifications take none there.
 */
const Needs: Record<PermissionKind, { android: string[]; ios?: string; reason?: Reason }> = {
  position: {
    // The app asks for the approximate position; the plugin's aliases name both.
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: 'NSLocationWhenInUseUsageDescription',
    // A missing section or text gives undefined, which the iOS test below then rejects.
    reason: (r) => r.DataUsageControl?.PositionPermissionReason,
  },
  contacts: {
    android: ['android.permission.READ_CONTACTS'],
    ios: 'NSContactsUsageDescription',
    reason: (r) => r.Call?.ContactsPermissionReason,
  },
  // Android 13 and later ask for notifications at run time.
  notifications: { android: ['android.permission.POST_NOTIFICATIONS'] },
};

describe('the Android manifest', () => {
  const declared = children(manifest, 'uses-permission').map((p) => attr(p, 'name'));

  it('covers every permission the app can ask for', () => {
    // Sorted on both sides, so order does not matter but a kind present on one side only fails.
    expect(Object.keys(Needs).sort()).toEqual(Object.keys(PermissionGates).sort());
  });

  it.each(Object.entries(Needs))('declares what %s needs', (_kind, need) => {
    for (const permission of need.android) expect(declared).toContain(permission);
  });

  // Each row gives a link scheme and the exact set of actions its intent filter must list.
  it.each([
    ['tel', ['android.intent.action.VIEW', 'android.intent.action.DIAL']],
    ['tolvex', ['android.intent.action.VIEW']],
  ])('the main activity opens "%s:" links (%j), from other apps and from the browser', (scheme, actions) => {
    // The name is compared as written, so the manifest has to keep the short form with its leading
    // dot.
    const [activity] = children(manifest, 'activity').filter((a) => attr(a, 'name') === '.MainActivity');
    expect(attr(activity!, 'exported')).toBe('true');
    // A filter belongs to the scheme if at least one of its data elements names it.
    const filters = children(activity!, 'intent-filter').filter((f) =>
      children(f, 'data').some((d) => attr(d, 'scheme') === scheme),
    );
    // Exactly one, because just the first is examined below; a second filter for the same scheme
    // would go unchecked.
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(
      children(filter!, 'action')
        .map((a) => attr(a, 'name'))
        .sort(),
    ).toEqual([...actions].sort());
    // BROWSABLE lets a browser follow the link; DEFAULT lets an implicit intent from another app
    // reach the activity.
    expect(
      children(filter!, 'category')
        .map((c) => attr(c, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
  });

  it('names the Facebook app id and client token from resources that exist', () => {
    const resources = children(xml('android/app/src/main/res/values/facebook.xml'), 'string').map(
      (s) => `@string/${s.getAttribute('name')}`,
    );
    // Maps each meta-data name to its value. An entry that is absent reads as undefined, which no
    // resource matches, so the checks below fail.
    const meta = Object.fromEntries(
      children(manifest, 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'value')]),
    );
    expect(resources).toContain(meta['com.facebook.sdk.ApplicationId']);
    expect(resources).toContain(meta['com.facebook.sdk.ClientToken']);
    // Collection starts with the app's tracker, never before.
    expect(meta['firebase_analytics_collection_enabled']).toBe('false');
  });

  it('may see the apps the share and social buttons look for', () => {
    const packages = children(manifest, 'queries').flatMap((q) =>
      children(q, 'package').map((p) => attr(p, 'name')),
    );
    // An exact list: from Android 11 an app sees other packages only if declared, so a new share
    // target has to be added here and in the manifest.
    expect(packages.sort()).toEqual(['com.facebook.katana', 'com.twitter.android']);
  });

  it.each([
    ['values', 'Tolvex'],
    ['values-zh', 'Tolvex'],
  ])('%s names the app %s', (folder, name) => {
    // In resource files the name attribute has no namespace, hence getAttribute and not attr.
    const names = children(xml(`android/app/src/main/res/${folder}/strings.xml`), 'string');
    expect(names.find((s) => s.getAttribute('name') === 'app_name')?.textContent).toBe(name);
  });

  it.each([
    ['values', '#014962'],
    ['values-night', '#135a73'],
  ])('%s colours the status bar %s, as the page does for that scheme', (folder, colour) => {
    const colours = children(xml(`android/app/src/main/res/${folder}/colors.xml`), 'color');
    expect(colours.find((c) => c.getAttribute('name') === 'colorPrimaryDark')?.textContent).toBe(colour);
    const scheme = folder === 'values' ? 'light' : 'dark';
    // A plain text match, so index.html must keep media directly before content and the same
    // letter case in the colour.
    expect(read('index.html')).toContain(`media="(prefers-color-scheme: ${scheme})" content="${colour}"`);
  });
});

describe('the iOS Info.plist', () => {
  it('names the app', () => {
    expect(info.CFBundleDisplayName).toBe(config.appName);
    expect(strings.en.CFBundleDisplayName).toBe(config.appName);
    expect(strings.zh.CFBundleDisplayName).toBe(config.appName);
    expect(info.CFBundleLocalizations).toEqual(['en', 'zh-Hans']);
  });

  // Notifications have no iOS key and are filtered out, leaving position and contacts.
  it.each(Object.entries(Needs).filter(([, need]) => need.ios))(
    'asks for %s with the app’s own reason, in English and in Chinese',
    (_kind, need) => {
      // The filter guarantees the key but not the reason: an entry with ios set needs a reason
      // too, or the next line throws.
      const key = need.ios!;
      const english = need.reason!(en);
      const chinese = need.reason!(zh);
      expect(english).toBeTruthy();
      // At least one Chinese character, so an English text left in the Chinese record does not
      // pass.
      expect(chinese).toMatch(/[\u4e00-\u9fff]/);
      expect(info[key]).toBe(english);
      expect(strings.en[key]).toBe(english);
      expect(strings.zh[key]).toBe(chinese);
    },
  );

  it('opens "tolvex:" links and takes back Facebook’s login through its own scheme', () => {
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    // iOS keeps "tel:" for its own Phone app: no other app may claim it.
    expect(schemes).not.toContain('tel');
    // The whole set is compared. Facebook's scheme is fb followed by the app id, so an id of 123
    // would need fb123.
    expect(schemes.sort()).toEqual(['tolvex', `fb${String(info.FacebookAppID)}`].sort());
    expect(info.FacebookClientToken).toBeTruthy();
  });

  it('may ask whether the Facebook and Twitter apps are there', () => {
    // Other schemes may be listed as well, unlike the exact package list on Android.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['fb', 'twitter']));
  });

  it('receives pushes and starts analytics only with the app’s tracker', () => {
    expect(readPlist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    // A real boolean here, whereas the Android manifest holds the text 'false'.
    expect(info.FIREBASE_ANALYTICS_COLLECTION_ENABLED).toBe(false);
  });
});

/** Width, height and whether a PNG has an alpha channel, from its header. */
function png(path: string) {
  // A PNG opens with an 8-byte signature, whose bytes 1 to 3 spell PNG, then the IHDR chunk: width
  // at byte 16, height at 20, colour type at 25. Types 4 and 6 are grey and RGB with alpha.
  const data = readFileSync(root + path);
  expect(data.subarray(1, 4).toString()).toBe('PNG');
  const colourType = data[25]!;
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

describe('icons and splash', () => {
  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('Android %s: the launcher icons at their sizes', (density, scale) => {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    // At hdpi, 48 × 1.5 makes the launcher icons 72 px and 108 × 1.5 the foreground 162 px; at
    // xxxhdpi they are 192 and 432.
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      expect(png(`${dir}/${name}.png`)).toMatchObject({ width: 48 * scale, height: 48 * scale });
    expect(png(`${dir}/ic_launcher_foreground.png`)).toMatchObject({
      width: 108 * scale,
      height: 108 * scale,
    });
  });

  it('iOS: the App Store icon is 1024 px without transparency, and the splash has a light and a dark image', () => {
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { filename: string; size: string }[];
    };
    const [icon] = icons.images;
    expect(icon?.size).toBe('1024x1024');
    // toEqual compares alpha as well, so an icon of the right size with an alpha channel still
    // fails.
    expect(png(`ios/App/App/Assets.xcassets/AppIcon.appiconset/${icon!.filename}`)).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };
    // An image without an appearance counts as light. Order and number both matter: the light
    // image first, then the dark one, and no others.
    expect(splash.images.map((i) => i.appearances?.[0]?.value ?? 'light')).toEqual(['light', 'dark']);
    for (const image of splash.images)
      expect(png(`ios/App/App/Assets.xcassets/Splash.imageset/${image.filename}`)).toMatchObject({
        width: 2732,
      });
  });
});
