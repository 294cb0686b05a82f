/*
 * Drives `BindPress` with hand-made DOM events and compares the order in which its handlers ran.
 * `bound` makes a view for a touch or a mouse device with every handler writing to one list, and
 * `fire` sends an event to the button and hands it back, so a test can also see whether its
 * default was prevented.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BareView } from '../test/bareView';
import { BindPress } from './press';

/** A view on a bare host, with one control bound to record what it does. */
function bound(touch: boolean, prevent = false, noClickAfterTouch = false) {
  const view = BareView(touch);
  const el = document.createElement('button');
  view.root.append(el);
  const did: string[] = [];
  BindPress(view, [el], {
    press: () => did.push('press'),
    lift: () => did.push('lift'),
    cancel: () => did.push('cancel'),
    click: () => did.push('click'),
    prevent,
    noClickAfterTouch,
  });
  const fire = (type: string, cancelable = true) => {
    const event = new Event(type, { bubbles: true, cancelable });
    // Chromium logs an error when a touch that cannot be cancelled is asked to be.
    if (!cancelable) event.preventDefault = () => did.push('asked to cancel');
    el.dispatchEvent(event);
    return event;
  };
  return { view, did, fire };
}

afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failure there does not leave later
  // tests without real time.
  vi.useRealTimers();
});

describe('BindPress', () => {
  it.each<[string, boolean, string[], string[]]>([
    [
      'mouse: press, lift, and the click that follows is theirs',
      false,
      ['mousedown', 'mouseup', 'click'],
      ['press', 'lift'],
    ],
    ['touch: the same with fingers', true, ['touchstart', 'touchend', 'click'], ['press', 'lift']],
    ['a click no lift came before (keyboard)', false, ['click', 'click'], ['click', 'click']],
    [
      'only the first click after a lift is swallowed',
      false,
      ['mousedown', 'mouseup', 'click', 'click'],
      ['press', 'lift', 'click'],
    ],
    ['mouse: leaving the control cancels the press', false, ['mousedown', 'mouseleave'], ['press', 'cancel']],
    ['touch: a cancelled touch', true, ['touchstart', 'touchcancel'], ['press', 'cancel']],
    ['touch: mouse events are not presses', true, ['mousedown', 'mouseup', 'mouseleave'], []],
  ])('%s', (_name, touch, events, expected) => {
    const { did, fire } = bound(touch);
    // The events follow each other at once, well within the second that ties a click to its lift.
    // The first click clears the noted lift, so a second one finds none and acts.
    for (const type of events) fire(type);
    expect(did).toEqual(expected);
  });

  it('a click more than a second after the lift is a press of its own', () => {
    vi.useFakeTimers();
    const { did, fire } = bound(false);
    fire('mousedown');
    fire('mouseup');
    // The limit is 1000 ms and the comparison is "more than", so at exactly 1000 the click would
    // still belong to the lift. The fake timers move `Date.now` as well.
    vi.advanceTimersByTime(1001);
    fire('click');
    expect(did).toEqual(['press', 'lift', 'click']);
  });

  it('`prevent` keeps the press from moving the focus; without it the press goes on', () => {
    expect(bound(false, true).fire('mousedown').defaultPrevented).toBe(true);
    expect(bound(false).fire('mousedown').defaultPrevented).toBe(false);
  });

  it.each<[string, boolean, string, boolean, boolean]>([
    ['touch: the lift is cancelled, so no click follows it', true, 'touchend', true, true],
    ['a lift that ends a scroll (not cancelable) is not asked to be', true, 'touchend', false, false],
    ['mouse: the lift stays as it is', false, 'mouseup', true, false],
  ])('`noClickAfterTouch`, %s', (_name, touch, lift, cancelable, prevented) => {
    // `prevent` stays off, so a cancelled lift can come only from `noClickAfterTouch`.
    const { did, fire } = bound(touch, false, true);
    fire(touch ? 'touchstart' : 'mousedown');
    expect(fire(lift, cancelable).defaultPrevented).toBe(prevented);
    expect(did).toEqual(['press', 'lift']);
    // The counter-check: without the option the same kind of lift, cancelable in each case, keeps
    // its default.
    expect(bound(touch).fire(lift).defaultPrevented).toBe(false);
  });

  it('a touch that starts while the page scrolls (not cancelable) is still a press, and is not asked to be cancelled', () => {
    const { did, fire } = bound(true, true);
    fire('touchstart', false);
    // `prevent` is on, so only the `cancelable` check keeps "asked to cancel" out of this list.
    expect(did).toEqual(['press']);
  });

  it('a closed view hears nothing', () => {
    const { view, did, fire } = bound(false);
    view.Close();
    for (const type of ['mousedown', 'mouseup', 'mouseleave', 'click']) fire(type);
    expect(did).toEqual([]);
  });
});
