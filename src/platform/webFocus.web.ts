import { useEffect, useRef } from 'react';

import { installRemoteKeyListener } from './remoteKeys.web';
import { directionForKey, pickNeighbour, type FocusDirection, type FocusRect } from './webFocus.geometry';
import type { InstallRemoteFocus, UseFocusMemory } from './webFocus.types';

const FOCUSABLE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function isShown(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

function isFocusable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element.getAttribute('aria-disabled') === 'true') return false;
  return isShown(element);
}

/** An open modal dialog keeps the D-pad inside it, as a native dialog keeps the remote. */
function focusScope(): ParentNode {
  const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  for (let index = modals.length - 1; index >= 0; index -= 1) {
    const modal = modals[index];
    if (modal && isShown(modal)) return modal;
  }
  return document;
}

function toRect(rect: DOMRect): FocusRect {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/** Text fields keep Left and Right for the caret until it reaches the end it moves towards. */
function caretWantsKey(element: Element, direction: FocusDirection): boolean {
  if (direction === 'up' || direction === 'down') return false;
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return false;
  let start: number | null;
  let end: number | null;
  try {
    start = element.selectionStart;
    end = element.selectionEnd;
  } catch {
    return false; // input types without a caret (checkbox, range...)
  }
  if (start === null || end === null) return false;
  if (start !== end) return true;
  return direction === 'left' ? start > 0 : end < element.value.length;
}

/** Video and range controls use Left and Right themselves (seeking, sliding). */
function controlWantsKey(element: Element, direction: FocusDirection): boolean {
  if (direction === 'up' || direction === 'down') return false;
  return element instanceof HTMLVideoElement || (element instanceof HTMLInputElement && element.type === 'range');
}

/** How long a press at the edge of what a list has built waits for the rows it brings in. */
const REVEAL_WAIT_MS = 400;

/**
 * The scrolled box around `element` that can still scroll towards `direction`: a virtualised
 * list there may not have built its next rows yet (a remote held down outruns it). `nearSide`:
 * the element is within one of its own lengths of that side, so the box has to scroll for more
 * to be built; further in, the rows in view are still to come.
 */
function scrollerAhead(element: HTMLElement, direction: FocusDirection): { box: HTMLElement; nearSide: boolean; step: number } | null {
  const vertical = direction === 'up' || direction === 'down';
  const own = element.getBoundingClientRect();
  for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
    const style = getComputedStyle(box);
    const overflow = vertical ? style.overflowY : style.overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room = vertical
      ? direction === 'down' ? box.scrollHeight - box.clientHeight - box.scrollTop : box.scrollTop
      : direction === 'right' ? box.scrollWidth - box.clientWidth - box.scrollLeft : box.scrollLeft;
    if (room < 1) continue;
    const edge = box.getBoundingClientRect();
    const toSide =
      direction === 'down' ? edge.bottom - own.bottom : direction === 'up' ? own.top - edge.top : direction === 'right' ? edge.right - own.right : own.left - edge.left;
    const step = vertical ? own.height : own.width;
    return { box, nearSide: toSide <= step, step };
  }
  return null;
}

export const installRemoteFocus = (({ tvMode }) => {
  if (typeof document === 'undefined') return () => undefined;
  // A screen's own key handlers (the player's seeking) are asked before the arrows move focus.
  installRemoteKeyListener();
  /** Where focus last was, so a D-pad press after focus was lost (a closed dialog) starts near it. */
  let lastRect: FocusRect | null = null;

  const onFocusIn = (event: FocusEvent): void => {
    if (event.target instanceof HTMLElement) lastRect = toRect(event.target.getBoundingClientRect());
  };

  /**
   * Presses waiting for a list to build the rows past its edge: more in the same direction add to
   * them, any other press drops them.
   */
  let revealing: { frame: number; direction: FocusDirection; owed: number; press: () => void } | null = null;
  const stopRevealing = (): void => {
    if (revealing !== null) cancelAnimationFrame(revealing.frame);
    revealing = null;
  };
  const candidatesBesides = (active: Element | null): HTMLElement[] =>
    Array.from(focusScope().querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => element !== active && isFocusable(element));
  const neighbourOf = (from: HTMLElement, direction: FocusDirection, candidates = candidatesBesides(from)): HTMLElement | undefined => {
    const index = pickNeighbour(toRect(from.getBoundingClientRect()), candidates.map((element) => toRect(element.getBoundingClientRect())), direction);
    return index >= 0 ? candidates[index] : undefined;
  };
  /**
   * Helps a list around `from` build what lies towards `direction`: scrolls it on by `from`'s
   * length when `from` is near the side of a box that can scroll that way.
   */
  const bringOn = (from: HTMLElement, direction: FocusDirection): void => {
    const ahead = scrollerAhead(from, direction);
    if (!ahead?.nearSide) return;
    ahead.box.scrollBy({
      top: direction === 'down' ? ahead.step : direction === 'up' ? -ahead.step : 0,
      left: direction === 'right' ? ahead.step : direction === 'left' ? -ahead.step : 0,
      behavior: 'instant',
    });
  };
  /**
   * Nothing lies that way yet, but a list may still be building its rows (even those in view): it
   * is scrolled on where it has to be, and the press moves the focus once the rows are there,
   * frame by frame for a short while. Presses that come meanwhile are owed (and bring more on):
   * each moves the focus on by one as the rows come, so none is lost to a list that builds more
   * slowly than the remote repeats. At a true edge the press waits that while for nothing.
   */
  const revealAndRetry = (from: HTMLElement, direction: FocusDirection): void => {
    bringOn(from, direction);
    let current = from;
    /** The control the list was last brought on for: once per control, and once per press. */
    let broughtFor = from;
    let until = performance.now() + REVEAL_WAIT_MS;
    const retry = (): void => {
      const waiting = revealing;
      if (waiting === null || document.activeElement !== current) {
        stopRevealing();
        return;
      }
      const target = neighbourOf(current, direction);
      if (target) {
        target.focus();
        current = target;
        until = performance.now() + REVEAL_WAIT_MS;
        waiting.owed -= 1;
        if (waiting.owed === 0) {
          stopRevealing();
          return;
        }
      } else if (performance.now() >= until) {
        stopRevealing();
        return;
      } else if (broughtFor !== current) {
        bringOn((broughtFor = current), direction);
      }
      waiting.frame = requestAnimationFrame(retry);
    };
    revealing = {
      frame: requestAnimationFrame(retry),
      direction,
      owed: 1,
      press: () => {
        until = performance.now() + REVEAL_WAIT_MS;
        bringOn((broughtFor = current), direction);
      },
    };
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const direction = directionForKey(event.key);
    if (!direction) return;
    if (revealing !== null && revealing.direction === direction) {
      event.preventDefault();
      revealing.owed += 1;
      revealing.press();
      return;
    }
    stopRevealing();
    const active = document.activeElement;
    const fromControl = active instanceof HTMLElement && active !== document.body && isShown(active);
    if (fromControl && (caretWantsKey(active, direction) || controlWantsKey(active, direction))) return;
    // On a desktop page with nothing focused the arrows keep scrolling the page.
    if (!fromControl && !tvMode) return;

    const candidates = candidatesBesides(active);
    if (candidates.length === 0) return;
    let target: HTMLElement | undefined;
    if (fromControl) {
      target = neighbourOf(active, direction, candidates);
      if (!target) {
        // At the edge: nothing moves yet, and the page does not scroll away from the control; a
        // list may still bring the rows that lie that way.
        event.preventDefault();
        revealAndRetry(active, direction);
        return;
      }
    } else {
      const origin = lastRect ?? { left: 0, top: 0, width: 0, height: 0 };
      const distance = (element: HTMLElement): number => {
        const rect = element.getBoundingClientRect();
        return Math.hypot(rect.left - origin.left, rect.top - origin.top);
      };
      target = candidates.reduce((best, element) => (distance(element) < distance(best) ? element : best));
    }
    event.preventDefault();
    target.focus();
  };

  document.addEventListener('focusin', onFocusIn);
  // Capture phase: react-native-web's text fields stop every key from bubbling past the app, so
  // a listener that waits for the bubble would leave the remote stuck in a focused field.
  window.addEventListener('keydown', onKeyDown, true);
  return () => {
    stopRevealing();
    document.removeEventListener('focusin', onFocusIn);
    window.removeEventListener('keydown', onKeyDown, true);
  };
}) satisfies InstallRemoteFocus;

/** True when no shown control holds the focus (it went with a hidden or removed screen). */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || !active.isConnected || !isShown(active);
}

export const useFocusMemory = ((container, visible, enabled) => {
  const last = useRef<HTMLElement | null>(null);
  const wasVisible = useRef(visible);

  useEffect(() => {
    const node = container.current;
    if (!enabled || !(node instanceof HTMLElement)) return undefined;
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [container, enabled]);

  useEffect(() => {
    const shownAgain = visible && !wasVisible.current;
    wasVisible.current = visible;
    const remembered = last.current;
    if (!enabled || !shownAgain || !remembered || !remembered.isConnected) return;
    if (focusIsLost() && isFocusable(remembered)) remembered.focus({ preventScroll: true });
  }, [visible, enabled]);
}) satisfies UseFocusMemory;
