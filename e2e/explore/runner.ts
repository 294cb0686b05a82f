import { readFileSync } from 'node:fs';
import type { LaunchOptions } from 'playwright-core';
import { ChromiumArgs } from '../../scripts/chromium';

/** The screens of the registry, read from its list of names. */
export function registryScreens(): string[] {
  const source = readFileSync(new URL('../../src/Views/index.ts', import.meta.url), 'utf8');
  const block = /export const ScreenNames[^{]*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  return [...block.matchAll(/^\s*([A-Za-z]+): true,/gm)].map((m) => m[1] as string);
}

export function missedScreens(reached: ReadonlySet<string>): string[] {
  return registryScreens().filter((n) => !reached.has(n));
}

/** Debian's Chromium as the end-to-end tests start it. */
export function launchOptions(executablePath: string): LaunchOptions {
  return {
    executablePath,
    args: [...ChromiumArgs],
  };
}
