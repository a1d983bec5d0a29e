/*
 * Exercises the browser focus scope on a small page built anew for each test, from opening a
 * surface to giving focus back. Tests open scopes through a helper that records them, move focus
 * or press Tab, and read document.activeElement. The scopes and their document listeners are
 * module-wide state, so whatever a test leaves open is released afterwards. Several tests await a
 * microtask or an animation frame because the scope retries at exactly those points.
 */
import type { FocusScope, FocusScopeOptions } from './focusScope.types';
import { containFocus } from './focusScope.web';

// A page with an opener on the screen and a dialog of three controls, with things Tab must pass over.
function page(): { opener: HTMLElement; dialog: HTMLElement; controls: HTMLElement[] } {
  // Replacing the body drops the last test's elements. Of the dialog's candidates, those with a
  // negative tabindex, disabled, of hidden type or inside an inert subtree must be skipped, which
  // leaves first, middle and last.
  document.body.innerHTML = `
    <main><div tabindex="0" role="button" id="opener">Open</div><input id="beneath"></main>
    <div id="dialog" aria-modal="true">
      <p>A question</p>
      <div tabindex="0" role="button" id="first">Cancel</div>
      <div tabindex="-1" role="button">Pressed by the backdrop only</div>
      <button disabled>Disabled</button>
      <input type="hidden">
      <div inert><button>Hidden</button></div>
      <input id="middle">
      <button id="last">OK</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // The scope takes its opener from the focus at opening time, so the opener must hold focus
  // before a test calls contain.
  byId('opener').focus();
  return {
    opener: byId('opener'),
    dialog: byId('dialog'),
    controls: [byId('first'), byId('middle'), byId('last')],
  };
}

const scopes: FocusScope[] = [];
function contain(surface: unknown, options?: FocusScopeOptions): FocusScope {
  const scope = containFocus(surface, options);
  scopes.push(scope);
  return scope;
}
afterEach(() => {
  // Releasing newest first unwinds nested scopes in order. Scopes that a test already released are
  // harmless here, because a second release does nothing.
  for (const scope of scopes.splice(0).reverse()) scope.release();
});

/** Presses Tab (or Shift+Tab) where focus is; whether the page's own move was stopped. */
function tab(shiftKey = false): boolean {
  // A dispatched key event does not move focus by itself, so any move seen afterwards was made by
  // the scope. It must be cancelable, or defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('containFocus', () => {
  it('moves focus to the first control, or to the one asked for', () => {
    const first = page();
    contain(first.dialog).release();
    expect(document.activeElement).toBe(first.opener);
    first.opener.focus();
    const scope = contain(first.dialog);
    expect(document.activeElement).toBe(first.controls[0]);
    scope.release();
    const { dialog, controls } = page();
    contain(dialog, { initialFocus: () => controls[2] });
    expect(document.activeElement).toBe(controls[2]);
  });

  // Both rows rely on the remembered last move. In the first, focus went from opener to middle, so
  // the opener is where it came from; in the second, it went from opener to nothing.
  it.each([
    ['a control of the surface took it as it was drawn', (controls: HTMLElement[]) => controls[1].focus()],
    ['the opener lost it just before', () => (document.activeElement as HTMLElement).blur()],
  ])('knows its opener when %s', (_case, meanwhile) => {
    const { opener, dialog, controls } = page();
    meanwhile(controls);
    contain(dialog).release();
    expect(document.activeElement).toBe(opener);
  });

  // Focus starts on control 0. Tab goes 1, 2, then wraps to 0; Shift+Tab wraps at once to 2, then
  // goes 1, 0 and wraps again.
  it.each([
    ['Tab', false, [1, 2, 0, 1]],
    ['Shift+Tab', true, [2, 1, 0, 2]],
  ])('%s cycles among the controls and wraps round', (_key, shift, expected) => {
    const { dialog, controls } = page();
    contain(dialog);
    for (const index of expected) {
      expect(tab(shift)).toBe(true);
      expect(document.activeElement).toBe(controls[index]);
    }
  });

  it('brings focus that lands beside the surface back into it', () => {
    const { opener, dialog, controls } = page();
    contain(dialog);
    controls[2].focus();
    opener.focus();
    // Focus returns to the first control, not to the last one, which held it before the opener
    // took it.
    expect(document.activeElement).toBe(controls[0]);
    // Tab from the page when nothing is focused starts again at the top.
    (document.activeElement as HTMLElement).blur();
    tab();
    expect(document.activeElement).toBe(controls[0]);
  });

  it('leaves focus alone in a layer of its own drawn over the surface', () => {
    const { dialog } = page();
    contain(dialog);
    const overlay = document.createElement('div');
    overlay.setAttribute('aria-modal', 'true');
    overlay.innerHTML = '<div tabindex="-1" id="busy"></div>';
    // Appending after the dialog is what puts the overlay above it: the scope compares the page
    // order of the two layers and does not read aria-modal.
    document.body.append(overlay);
    const busy = document.getElementById('busy') as HTMLElement;
    busy.focus();
    expect(tab()).toBe(false);
    expect(document.activeElement).toBe(busy);
  });

  it('focuses a surface without controls itself, and takes its tabindex away again', () => {
    const { opener } = page();
    const panel = document.createElement('div');
    panel.innerHTML = '<p>Nothing to press</p>';
    document.body.append(panel);
    const scope = contain(panel);
    // With no control to take focus, the panel gets a tabindex of -1, which lets script focus it
    // without making it a Tab stop.
    expect(document.activeElement).toBe(panel);
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(panel);
    scope.release();
    expect(panel.hasAttribute('tabindex')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus back to the opener on release, once only', () => {
    const { opener, dialog } = page();
    const scope = contain(dialog);
    scope.release();
    expect(document.activeElement).toBe(opener);
    // Focus moves on after the first release, so a second one that still acted would pull it back
    // to the opener.
    (document.getElementById('beneath') as HTMLElement).focus();
    scope.release();
    expect(document.getElementById('beneath')).toBe(document.activeElement);
    // Released, the surface no longer holds Tab.
    expect(tab()).toBe(false);
  });

  describe('when the opener has left the page meanwhile', () => {
    it.each([
      ['the fallback given', true, 'beneath'],
      ['the main region', false, 'main'],
    ])('focus goes to %s', (_what, withFallback, expected) => {
      const { opener, dialog } = page();
      const beneath = document.getElementById('beneath') as HTMLElement;
      const scope = contain(dialog, withFallback ? { fallback: () => beneath } : undefined);
      // Removed before the release, the opener is no longer connected, so the scope skips its
      // retries and goes straight to the next choice.
      opener.remove();
      scope.release();
      // The main element has no tabindex of its own; the scope adds one so that it can take focus.
      const target = expected === 'main' ? document.querySelector('main') : beneath;
      expect(document.activeElement).toBe(target);
    });

    it('focus goes into the surface still open beneath', () => {
      const { dialog, controls } = page();
      contain(dialog);
      controls[2].focus();
      const sheet = document.createElement('div');
      sheet.innerHTML = '<button id="sheet-first">Report</button>';
      document.body.append(sheet);
      const inner = contain(sheet);
      expect(document.activeElement).toBe(document.getElementById('sheet-first'));
      tab();
      expect(document.activeElement).toBe(document.getElementById('sheet-first'));
      // This control was focused when the sheet opened, so it is the inner scope's opener. With it
      // gone, the release hands over to the outer scope, which starts at its first control.
      controls[2].remove();
      inner.release();
      expect(document.activeElement).toBe(controls[0]);
      // The outer surface holds Tab again.
      tab(true);
      // Only first and middle are left, so Shift+Tab from index 0 wraps to index 1.
      expect(document.activeElement).toBe(controls[1]);
    });
  });

  it('moves focus in again when the focused control is drawn anew', async () => {
    const { dialog, controls } = page();
    contain(dialog);
    controls[2].focus();
    // The browser tells of the loss only by a focusout towards nothing, sent as the control goes.
    dialog.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
    controls[2].remove();
    // The scope asked for its frame during the focusout, before this one, so its callback has run
    // by the time the wait ends.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(controls[0]);
  });

  it('waits for a view beneath to be shown again in the same turn before giving focus back', async () => {
    const { opener, dialog } = page();
    const screen = document.querySelector('main') as HTMLElement;
    const scope = contain(dialog);
    // An inert ancestor makes the scope refuse to focus the opener, so the release can only queue
    // a retry as a microtask. The mark goes before that microtask runs, and the await below lets
    // it finish.
    screen.setAttribute('inert', '');
    scope.release();
    screen.removeAttribute('inert');
    await Promise.resolve();
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus back once a closing layer that still pulls focus to itself has gone', async () => {
    const { opener, dialog } = page();
    const layer = document.createElement('div');
    layer.tabIndex = -1;
    document.body.append(layer);
    // Like a modal layer that is still closing: any focus outside it is pulled back, for a while.
    const pull = (event: FocusEvent) => {
      if (event.target !== layer) layer.focus();
    };
    const scope = contain(dialog);
    // Added only after the scope has opened, or the pull would also steal the focus moving into
    // the dialog.
    document.addEventListener('focusin', pull);
    scope.release();
    expect(document.activeElement).toBe(layer);
    // Lets the microtask retry run and lose to the pull as well; the next try then waits for an
    // animation frame, by which time the layer is gone.
    await Promise.resolve();
    document.removeEventListener('focusin', pull);
    layer.remove();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(opener);
  });

  it('finds a surface that is drawn a few frames later', async () => {
    const { opener } = page();
    let sheet: HTMLElement | null = null;
    // The function is called again on each frame, for up to 60 frames, so it sees the sheet once
    // the variable is set. Until then focus stays on the opener.
    contain(() => sheet);
    expect(document.activeElement).toBe(opener);
    sheet = document.createElement('div');
    sheet.innerHTML = '<button id="option">Delete</button>';
    document.body.append(sheet);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(document.getElementById('option'));
  });
});
