import type { ContainFocus, FocusScope, FocusScopeOptions, FocusSurface } from './focusScope.types';

export type { ContainFocus, FocusScope, FocusScopeOptions, FocusSurface } from './focusScope.types';

const CANDIDATES =
  'a[href], area[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** How many frames a surface not drawn yet, or an opener not focusable yet, is waited for. */
const MAX_WAIT_FRAMES = 60;

type Held = {
  surface: () => HTMLElement | null;
  options: FocusScopeOptions;
  opener: HTMLElement | null;
  /** The surface was given a tabindex so that it can hold focus itself; taken away on release. */
  madeFocusable: HTMLElement | null;
};

/** The scopes holding focus, the newest last. */
const held: Held[] = [];

const isElement = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

const isInert = (element: Element) => element.closest('[inert]') !== null;

function isShown(element: HTMLElement): boolean {
  const check = (element as { checkVisibility?: (options: object) => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element, { visibilityProperty: true }) : true;
}

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === 'hidden') return false;
  return !isInert(element) && isShown(element);
}

const tabbablesOf = (surface: HTMLElement) =>
  Array.from(surface.querySelectorAll<HTMLElement>(CANDIDATES)).filter(isTabbable);

/**
 * Moves focus to `element`. A surface still sliding in lies partly outside its container, and the
 * browser would scroll the app's column to bring it into view: focus that a surface takes or gives
 * back by itself scrolls nothing. Only a move made with the keyboard (Tab) brings its control into view.
 */
function focus(element: HTMLElement | null, scrollIntoView = false): boolean {
  if (!element || !element.isConnected || isInert(element)) return false;
  element.focus({ preventScroll: !scrollIntoView });
  return document.activeElement === element;
}

/** The page-level layer an element is drawn in: the app's root, or a modal layer added to the page. */
function layerOf(element: Element): Element {
  let layer = element;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  return layer;
}

/**
 * A layer added after the surface's own, by a view that is no scope of ours (a busy overlay in a modal of
 * its own), lies over the surface: focus inside it is that layer's business.
 */
function isInLayerAbove(target: Element, surface: HTMLElement): boolean {
  const layer = layerOf(target);
  const own = layerOf(surface);
  return layer !== own && (own.compareDocumentPosition(layer) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

function focusSurfaceItself(scope: Held, surface: HTMLElement): void {
  if (!surface.hasAttribute('tabindex')) {
    surface.setAttribute('tabindex', '-1');
    scope.madeFocusable = surface;
  }
  focus(surface);
}

function moveIn(scope: Held, framesLeft = MAX_WAIT_FRAMES): void {
  if (!held.includes(scope)) return;
  const surface = scope.surface();
  if (!surface) {
    if (framesLeft > 0) requestAnimationFrame(() => moveIn(scope, framesLeft - 1));
    return;
  }
  const active = document.activeElement;
  if (active && surface.contains(active) && active !== surface) return;
  const initial = scope.options.initialFocus?.();
  if (isElement(initial) && surface.contains(initial) && focus(initial)) return;
  if (focus(tabbablesOf(surface)[0] ?? null)) return;
  // Controls that only now come out of a hidden subtree turn focusable once its inert mark is gone.
  focusSurfaceItself(scope, surface);
  if (framesLeft === MAX_WAIT_FRAMES) queueMicrotask(() => moveIn(scope, 0));
}

const newest = (): Held | undefined => held[held.length - 1];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
  const scope = newest();
  const surface = scope?.surface();
  if (!scope || !surface) return;
  const active = document.activeElement;
  if (active && isInLayerAbove(active, surface)) return;
  event.preventDefault();
  const controls = tabbablesOf(surface);
  if (controls.length === 0) {
    focusSurfaceItself(scope, surface);
    return;
  }
  const inside = active !== null && surface.contains(active);
  let next: HTMLElement | undefined;
  if (inside) {
    const side = event.shiftKey ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
    const onSide = controls.filter(
      (control) => active.compareDocumentPosition(control) & side && !control.contains(active),
    );
    next = event.shiftKey ? onSide[onSide.length - 1] : onSide[0];
  }
  focus(next ?? (event.shiftKey ? controls[controls.length - 1] : controls[0]), true);
}

// Set while focus is being taken back, so the focus that this moves is not taken back again.
let takingBack = false;

/** Focus that left the surface (a click beside it, or leaving an embedded page) is taken back. */
function onFocusIn(event: FocusEvent): void {
  const scope = newest();
  const surface = scope?.surface();
  const target = event.target;
  if (takingBack || !scope || !surface || !(target instanceof Element)) return;
  if (surface.contains(target) || isInLayerAbove(target, surface)) return;
  takingBack = true;
  try {
    // Tab is held at the keyboard, so focus leaves this way only forwards (out of an embedded page).
    if (!focus(tabbablesOf(surface)[0] ?? null)) focusSurfaceItself(scope, surface);
  } finally {
    takingBack = false;
  }
}

/** The focused control went away (removed, or drawn anew): once nothing holds focus, it moves in again. */
function onFocusOut(event: FocusEvent): void {
  const scope = newest();
  if (!scope || event.relatedTarget !== null) return;
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (newest() === scope && (!active || active === document.body)) moveIn(scope, 0);
  });
}

// The latest move of focus, so that a surface whose own field took focus as it was drawn (autofocus), or
// whose opener lost focus just before (disabled while the surface comes up), still knows its opener.
let lastMove: { from: Element | null; to: Element | null } | null = null;

function rememberMove(event: FocusEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const related = event.relatedTarget instanceof Element ? event.relatedTarget : null;
  if (event.type === 'focusin') lastMove = { from: related, to: target };
  else if (related === null) lastMove = { from: target, to: null };
}

// Listeners for the life of the page: they have to see focus move before any surface opens.
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', rememberMove, true);
  document.addEventListener('focusout', rememberMove, true);
}

function openerOf(surface: HTMLElement | null): HTMLElement | null {
  const active = document.activeElement;
  let from: Element | null = active;
  if (surface && active && surface.contains(active) && lastMove?.to === active) from = lastMove.from;
  else if ((!active || active === document.body) && lastMove?.to === null) from = lastMove.from;
  if (!isElement(from) || from === document.body || (surface?.contains(from) ?? false)) return null;
  return from;
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', onFocusOut, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('focusout', onFocusOut, true);
  }
}

/**
 * Nothing holds focus, it is still on the surface that closes, or it sits on a view that is no control
 * (where the toolkit's own modal layer parks it while it closes): it is ours to give back.
 */
function isFocusLost(surface: HTMLElement | null): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || (surface?.contains(active) ?? false)) return true;
  return isElement(active) && active.tabIndex < 0 && !held.some((scope) => scope.surface()?.contains(active));
}

function mainRegion(): HTMLElement | null {
  const main = document.querySelector<HTMLElement>('main, [role="main"]');
  if (!main || isInert(main)) return null;
  if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
  return main;
}

function giveBack(scope: Held, surface: HTMLElement | null, triesLeft = MAX_WAIT_FRAMES): void {
  const { opener } = scope;
  if (opener?.isConnected) {
    if (focus(opener)) return;
    // The opener is still in a view marked hidden (that mark goes in the same turn), or a closing modal
    // layer of the toolkit still pulls focus to itself (for a few frames): try again until it takes.
    if (triesLeft > 0) {
      const retry = () => {
        if (isFocusLost(surface)) giveBack(scope, surface, triesLeft - 1);
      };
      if (triesLeft === MAX_WAIT_FRAMES) queueMicrotask(retry);
      else requestAnimationFrame(retry);
      return;
    }
  }
  const below = newest();
  if (below) {
    moveIn(below, 0);
    return;
  }
  const fallback = scope.options.fallback?.();
  if (focus(isElement(fallback) ? fallback : null)) return;
  focus(mainRegion());
}

function resolver(surface: FocusSurface): () => HTMLElement | null {
  if (typeof surface === 'function') {
    return () => {
      const element: unknown = surface();
      return isElement(element) ? element : null;
    };
  }
  const element = isElement(surface) ? surface : null;
  return () => element;
}

export const containFocus: ContainFocus = (surface, options = {}) => {
  if (typeof document === 'undefined') return { release() {} };
  const resolve = resolver(surface);
  const scope: Held = { surface: resolve, options, opener: openerOf(resolve()), madeFocusable: null };
  if (held.length === 0) listen(true);
  held.push(scope);
  moveIn(scope);
  let released = false;
  const handle: FocusScope = {
    release() {
      if (released) return;
      released = true;
      const element = resolve();
      held.splice(held.indexOf(scope), 1);
      if (held.length === 0) listen(false);
      scope.madeFocusable?.removeAttribute('tabindex');
      if (isFocusLost(element)) giveBack(scope, element);
    },
  };
  return handle;
};
