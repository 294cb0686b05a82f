import { readFileSync } from 'node:fs';

/** The version the app sends as `AppVersion`: package.json's, which the build reads as well. */
export const AppVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
