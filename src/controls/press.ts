import type { ElementSet, ViewScope } from '../framework';

/** A click this soon after a lift belongs to the press before it. */
const ClickAfterLiftMs = 1000;

export interface PressHandlers {
  /** The press itself: touch start on touch devices, mouse down elsewhere. */
  press: (el: HTMLElement) => void;
  /** The lift that ends the press. */
  lift?: (el: HTMLElement) => void;
  /** The press left the control without a lift (touch cancelled, mouse gone). */
  cancel?: (el: HTMLElement) => void;
  /** A click that no lift came just before (keyboard, screen reader); by default as the press. */
  click?: (el: HTMLElement) => void;
  /** Keeps the press from moving the focus or leaving a click behind. */
  prevent?: boolean;
  /**
   * A touch's lift leaves no click (nor the mouse events a browser makes up for it) behind, and
   * so no focus move: for keys pressed in quick succession. A swipe that starts on them still
   * scrolls.
   */
  noClickAfterTouch?: boolean;
}

/** The event that ends a press without a lift. */
export function PressCancelEvent(view: ViewScope): 'touchcancel' | 'mouseleave' {
  return view.app.IsTouchDevice ? 'touchcancel' : 'mouseleave';
}

/**
 * Makes each element act on a press (touch down, or mouse down without touch). The click that
 * follows the lift belongs to that press; a click with no lift just before it, as from a keyboard
 * or a screen reader, acts as `click` says. The listeners end with the view.
 */
export function BindPress(
  view: ViewScope,
  target: ElementSet | Iterable<HTMLElement>,
  handlers: PressHandlers,
): void {
  const { press, lift, cancel, click = press, prevent = false, noClickAfterTouch = false } = handlers;
  for (const el of target) {
    let liftedAt: number | undefined;
    view.OnPress(el, (event) => {
      // A touch that starts while the page scrolls cannot be cancelled: asking logs an error.
      if (prevent && event.cancelable) event.preventDefault();
      press(el);
    });
    view.OnLift(el, (event) => {
      if (noClickAfterTouch && event.type === 'touchend' && event.cancelable) event.preventDefault();
      liftedAt = Date.now();
      lift?.(el);
    });
    if (cancel) view.On(el, PressCancelEvent(view), () => cancel(el));
    view.On(el, 'click', () => {
      const at = liftedAt;
      liftedAt = undefined;
      if (at === undefined || Date.now() - at > ClickAfterLiftMs) click(el);
    });
  }
}
