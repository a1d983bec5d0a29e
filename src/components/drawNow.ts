/**
 * Runs a state change that answers the member's own action. On a phone React already draws it ahead
 * of other waiting work; see drawNow.web.ts for the browser.
 */
export function drawNow(change: () => void): void {
  change();
}
