/** The language tag the device reports (e.g. "en-US"); a WebView reports the phone's own. */
export function DeviceLanguageTag(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
}

/**
 * The device's tag in the app's language: dates and times written by the service come in the
 * language of the screen ("zh-CN" on a Chinese screen of an English phone), with the phone's region.
 */
export function AppLanguageTag(language: string, device: string = DeviceLanguageTag()): string {
  const lang = language.toLowerCase();
  const [own, region] = device.split(/[-_]/);
  if (own?.toLowerCase() === lang) return device;
  if (lang === 'zh') return 'zh-CN';
  return region ? `${lang}-${region.toUpperCase()}` : lang;
}
