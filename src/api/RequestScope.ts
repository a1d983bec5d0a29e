/**
 * The reads a screen has under way. A screen makes one scope, passes it in `ApiOptions.scope` to every
 * read it starts, calls `cancel()` when it loses focus and `close()` when it closes: only its own reads
 * are cancelled. Writes, and requests no screen starts, are given no scope, so navigation never
 * cancels them.
 */
export class RequestScope {
  private readonly _handles = new Set<AbortController>();
  private _closed = false;

  /** Holds a request under way until it ends or the scope is cancelled; a closed scope cancels it at once. */
  add(handle: AbortController): void {
    if (this._closed) handle.abort();
    else this._handles.add(handle);
  }

  /** Lets go of a request that ended. */
  release(handle: AbortController): void {
    this._handles.delete(handle);
  }

  /** How many requests are under way in this scope. */
  get size(): number {
    return this._handles.size;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Cancels every request under way; those started afterwards belong to the scope as before. */
  cancel(): void {
    const handles = [...this._handles];
    this._handles.clear();
    for (const handle of handles) handle.abort();
  }

  /** Cancels every request under way and every one started from now on: the screen has closed. */
  close(): void {
    this._closed = true;
    this.cancel();
  }
}
