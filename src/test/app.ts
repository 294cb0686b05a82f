/*
 * Builds the whole app for a test, with the platform and the network replaced by fakes the test
 * holds. Importing `./loaded` finishes fetching late screens and languages before this module
 * runs, so tests can open screens synchronously.
 */
import { MobileApp } from '../app';
import { Busy, CloseDialogs } from '../framework';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import './loaded';
import { FakeFetch } from './fakeFetch';

export interface TestApp {
  app: MobileApp;
  platform: FakePlatform;
  http: FakeFetch;
  container: HTMLElement;
}

/** A fresh app on a fresh container, with fake device services and a fake service. */
export function makeApp(store: Record<string, string> = {}, native = true): TestApp {
  // The document outlives each app, so whatever an earlier one left on it goes first.
  document.body.replaceChildren();
  CloseDialogs();
  Busy.Reset();
  const container = document.createElement('div');
  container.id = 'AppContainer';
  document.body.append(container);
  const platform = createFakePlatform(store, native);
  const http = new FakeFetch();
  const app = new MobileApp({
    ServiceUrl: 'https://svc.test/v1',
    Platform: platform,
    Container: container,
    Transport: { fetch: http.fetch, timeoutMs: 30_000 },
  });
  return { app, platform, http, container };
}

/** The texts of the open dialogs, oldest first. */
export function openDialogs(): { message: string; buttons: string[]; press(label: string): void }[] {
  // The message is HTML, not text: a plain `&` reads back as `&amp;`.
  return [...document.querySelectorAll<HTMLDialogElement>('dialog.kx-dialog')].map((d) => ({
    message: d.querySelector('.kx-dialog-message')?.innerHTML ?? '',
    buttons: [...d.querySelectorAll('button')].map((b) => b.textContent ?? ''),
    // Finds the button at the time of the press, by its exact text; a label without a match does
    // nothing.
    press(label: string) {
      [...d.querySelectorAll('button')].find((b) => b.textContent === label)?.click();
    },
  }));
}
