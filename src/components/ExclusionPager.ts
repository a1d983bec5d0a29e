import type { ApiResult } from '../api/ApiClient';

/** What a list paged by exclusion reads from a reply: at least the ids received but not shown. */
export type ExcludingPage = { readonly hiddenIds: readonly number[] };

/**
 * Whether a page with `shown` items to show showed nothing while the server has more: every item it
 * brought was left out (a blocked member's), so the list must ask for the next one without a scroll.
 */
export function showsNothing(shown: readonly unknown[], page: ExcludingPage & { hasMore: boolean }): boolean {
  return shown.length === 0 && page.hiddenIds.length > 0 && page.hasMore;
}

/**
 * The paging of a list whose next page is asked for by naming every item already received
 * (`loaded_ids`). It keeps the ids received but not shown (blocked members', unreadable items): named
 * all the same, they are not sent again, so a page made only of them cannot stop the list. A next page
 * asked for a list that a full load has since replaced is dropped, and one at a time is asked for.
 */
export class ExclusionPager<P extends ExcludingPage> {
  private _read: (data: unknown) => P;
  private _generation = 0;
  private _nextPageLoading = false;
  private _hiddenIds: number[] = [];
  // Full loads asked for so far: the reply of an older one, arriving after a newer was asked, is dropped.
  private _firstLoads = 0;

  /** `read` turns a reply into a page, or throws when the reply cannot be read. */
  constructor(read: (data: unknown) => P) {
    this._read = read;
  }

  /**
   * A full load: its page starts the list again (`onPage` also gets the reply, for what else it holds).
   * A reply that cannot be read fails like the request. Only the latest full load asked for reports: an
   * older one that answers later, with a page or a failure, changes nothing.
   */
  loadFirst(
    request: Promise<ApiResult>,
    onPage: (page: P, data: unknown) => void,
    onFailure: (failure: unknown) => void,
  ): void {
    this._firstLoads += 1;
    const load = this._firstLoads;
    const latest = () => load === this._firstLoads;
    request.then(
      ({ data }) => {
        if (!latest()) return;
        const page = this._readPage(data, onFailure);
        if (page === undefined) return;
        this.replace(page);
        onPage(page, data);
      },
      (failure: unknown) => {
        if (latest()) onFailure(failure);
      },
    );
  }

  /** A first page that arrived some other way (a batch call) starts the list again. */
  replace(page: P): void {
    this._generation += 1;
    this._nextPageLoading = false;
    this._hiddenIds = [...page.hiddenIds];
  }

  /**
   * The next page after the items shown (`shownIds`, in list order), unless one is under way. `request`
   * gets the loaded ids to send; a reply that cannot be read fails like the request.
   */
  loadNext(
    shownIds: readonly number[],
    request: (loadedIds: string) => Promise<Pick<ApiResult, 'data'>>,
    onPage: (page: P) => void,
    onFailure: (failure: unknown) => void,
  ): void {
    if (this._nextPageLoading) return;
    this._nextPageLoading = true;
    const generation = this._generation;
    const current = () => generation === this._generation;
    request([...shownIds, ...this._hiddenIds].join(',')).then(
      ({ data }) => {
        if (!current()) return;
        this._nextPageLoading = false;
        const page = this._readPage(data, onFailure);
        if (page === undefined) return;
        this._hiddenIds = [...this._hiddenIds, ...page.hiddenIds];
        onPage(page);
      },
      (failure: unknown) => {
        if (!current()) return;
        this._nextPageLoading = false;
        onFailure(failure);
      },
    );
  }

  /** Items taken off the list since they were received are named in later requests all the same. */
  hide(ids: readonly number[]): void {
    this._hiddenIds = [...this._hiddenIds, ...ids];
  }

  // A reply that cannot be read fails like the request.
  private _readPage(data: unknown, onFailure: (failure: unknown) => void): P | undefined {
    try {
      return this._read(data);
    } catch (fault) {
      onFailure(fault);
      return undefined;
    }
  }
}
