/*
 * Holds the screen registry to the screen folders on disk and checks the types of its open calls.
 * The expectTypeOf lines are judged by the type checker, yet the calls inside them still run
 * against the test app.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { LaterScreens } from '../framework';
import { makeApp } from '../test/app';
import type PickNumber from './PickNumber/PickNumber';
import type Call from './Call/Call';
import { ScreenNames } from './index';
import type { ViewBase } from '../framework';

describe('the screen registry', () => {
  it('names every screen folder, and fetches later all but the dial pad’s and the offline cards', () => {
    // The backreference wants the file named after its folder: './Call/Call.html' gives 'Call',
    // any other page gives undefined and is filtered out.
    const folders = Object.keys(import.meta.glob('./*/*.html'))
      .map((path) => /^\.\/([^/]+)\/\1\.html$/.exec(path)?.[1])
      .filter((name): name is string => name !== undefined);
    expect(Object.keys(ScreenNames).sort()).toEqual(folders.sort());
    expect(LaterScreens().sort()).toEqual(
      folders.filter((name) => !['Call', 'Retry', 'Update', 'RoamingWarning'].includes(name)).sort(),
    );
  });

  it('opening a screen by name gives its own class', () => {
    const { app } = makeApp({});
    const picker = app.OpenSubView('PickNumber');
    expectTypeOf(picker).toEqualTypeOf<PickNumber | undefined>();
    expectTypeOf(app.ChangeView('Call')).toEqualTypeOf<Call | undefined>();
    expectTypeOf(app.OpenSubViewAsync('PickNumber')).resolves.toEqualTypeOf<PickNumber | undefined>();
    // A name the registry does not know is some screen.
    expectTypeOf(app.OpenSubView('Nowhere' as string)).toEqualTypeOf<ViewBase | undefined>();
    // Optional chaining turns a screen that did not open into undefined, which fails here.
    expect(picker?.Name).toBe('PickNumber');
  });
});
