/** A one-shot timer with one owner: starting it again replaces the pending run; `cancel` drops it. */
export class OneShotTimer {
  private _handle: ReturnType<typeof setTimeout> | null = null;

  start(delayMs: number, run: () => void): void {
    this.cancel();
    this._handle = setTimeout(() => {
      this._handle = null;
      run();
    }, delayMs);
  }

  cancel(): void {
    if (this._handle === null) return;
    clearTimeout(this._handle);
    this._handle = null;
  }
}
