import React from 'react';
import { View } from 'react-native';

import { Connection } from '../api/Connection';
import { ErrorView } from '../components/ErrorView';
import { LoadingView } from '../components/LoadingView';
import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { FEED_CACHE_KEY } from '../sync/keptReads';
import { type CachedRead, MEMBER_CACHE_KEY, ReadCache } from '../sync/readCache';
import { handOverCopy } from '../components/savedCopyLoad';
import { afterNextPaint } from '../platform/afterNextPaint';
import { askFirstFeedPageAhead, dropFirstFeedPageAhead } from '../components/feed/firstFeedPage';
import { checkMember, type MemberCheck } from './checkMember';
import { MemberRecheck } from './MemberRecheck';
import { fetchSignedInCode } from './signedInCode';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';
import { SurfaceStatusBar } from '../components/SurfaceStatusBar';
import { WriteQueue } from '../sync/WriteQueue';

/** How long the gate shows before it opens the tabs or sign-in, unless the device keeps the feed. */
export const AUTH_LOADING_DELAY_MS = 500;

type State = { unreachable: boolean };

// The member's own record as the cache kept it, when it is the stored session's member.
async function cachedMember(userId: number): Promise<unknown> {
  const cached = await ReadCache.read(MEMBER_CACHE_KEY, userId).catch(() => null);
  const data = cached?.data;
  const id = typeof data === 'object' && data !== null ? (data as { user_id?: unknown }).user_id : null;
  return id === userId ? data : null;
}

type CachedStart = { member: unknown; feed: CachedRead };

// The member's cached record with the feed's kept copy: enough to open the tabs before the server answers.
async function cachedStart(userId: number): Promise<CachedStart | null> {
  const [member, feed] = await Promise.all([
    cachedMember(userId),
    ReadCache.read(FEED_CACHE_KEY, userId).catch(() => null),
  ]);
  return feed === null || member === null ? null : { member, feed };
}

// The member check of a start that did not wait for it: a rejected member is signed out; a server out
// of reach is asked again once it answers.
async function settleCheck(userId: number): Promise<void> {
  const check = await checkMember(userId).catch(() => ({ outcome: 'unreachable' as const }));
  // A log-out or another member's sign-in meanwhile ends this check.
  if (Visitor.getId() !== userId) return;
  if (check.outcome === 'verified') {
    if (check.pushFailed) MemberRecheck.start(userId, 'push');
  } else if (check.outcome === 'rejected') {
    if (await VisitorStore.remove().catch(() => false)) NavigationService.navigate(Routes.Auth);
  } else {
    Connection.reportNoConnection();
    MemberRecheck.start(userId, 'member');
  }
}

/** The session gate: restores a stored session and switches to the main tabs, or to sign-in. */
export class AuthLoadingScreen extends React.PureComponent<object, State> {
  static override contextType = ThemeContext;
  static navigationOptions = { headerShown: false };

  override state: State = { unreachable: false };

  private _setupId: ReturnType<typeof setTimeout> | null = null;
  private _mounted = false;
  /** The stored user id, read and deciphered as soon as the gate opens. */
  private _storedUserId: Promise<number> | null = null;
  /** The member's cached record and the feed's copy, read from the device while the wait runs. */
  private _cachedStart: Promise<CachedStart | null> | null = null;
  /** Whether the gate has opened the tabs on what the device keeps. */
  private _openedCached = false;
  /** The member check under way, started as soon as the stored session is read. */
  private _check: Promise<MemberCheck> | null = null;

  override componentDidMount() {
    this._mounted = true;
    // With a session stored, the device's read cache is opened while the session is deciphered; a
    // visitor is spared both, and the cipher's code.
    VisitorStore.isStored().then(
      (stored) => stored && ReadCache.warm(),
      () => undefined,
    );
    const stored = VisitorStore.get();
    this._storedUserId = stored;
    // With a session the tabs and the feed come next: their code is fetched in the wait, and what they
    // show is read or asked for. A failure is handled once the wait is over.
    stored.then(
      (userId) => {
        if (!userId) return;
        const code = fetchSignedInCode();
        if (!(userId >= 1)) return;
        const kept = cachedStart(userId);
        this._cachedStart = kept;
        void this._startAhead(userId, kept, code);
      },
      () => undefined,
    );
    this._setupId = setTimeout(() => {
      this._setupId = null;
      void this._setup();
    }, AUTH_LOADING_DELAY_MS);
  }

  override componentWillUnmount() {
    this._mounted = false;
    if (this._setupId !== null) clearTimeout(this._setupId);
  }

  /**
   * What runs while the wait does. With the member and the feed kept, the wait ends as soon as they are
   * read and the tabs' code has come: the feed shows its copy at once. Otherwise the member is checked
   * and the feed's first page asked for together, and once the member is known the tabs and the feed
   * are drawn beneath the gate, ready when the wait ends.
   */
  private async _startAhead(
    userId: number,
    kept: Promise<CachedStart | null>,
    code: Promise<unknown>,
  ): Promise<void> {
    const start = await kept;
    if (!this._mounted) return;
    if (start !== null) {
      await code;
      this._openCached(userId, start);
      return;
    }
    const [check] = await Promise.all([this._checkMember(userId).catch(() => null), code]);
    if (check?.outcome === 'verified' && this._mounted && this._setupId !== null)
      NavigationService.drawTabsBeneathGate();
  }

  /**
   * The member check, started once per try. The app acts for the stored member meanwhile, known by
   * their id alone, so that the feed's first page can be asked for beside it.
   */
  private _checkMember(userId: number): Promise<MemberCheck> {
    if (this._check === null) {
      if (Visitor.getId() !== userId) Visitor.setVisitor({ user_id: userId });
      askFirstFeedPageAhead();
      this._check = checkMember(userId);
    }
    return this._check;
  }

  /** The gate does not open the tabs for `userId`: what was started for them ends. */
  private _giveUp(userId: number): void {
    dropFirstFeedPageAhead();
    if (Visitor.getId() === userId) Visitor.setVisitor(null);
  }

  /** Opens the tabs as the cached member, with the feed's copy handed over; the member is checked behind. */
  private _openCached(userId: number, start: CachedStart): void {
    if (!this._mounted || this._openedCached) return;
    this._openedCached = true;
    if (this._setupId !== null) clearTimeout(this._setupId);
    this._setupId = null;
    Visitor.setVisitor(start.member);
    handOverCopy(FEED_CACHE_KEY, userId, start.feed);
    this._go(Routes.App);
    // The check's request and reply wait for the feed's first frame, which does not need them.
    void afterNextPaint().then(() => settleCheck(userId));
  }

  /**
   * Restores the stored session. Only the server's word that the member or the key is not valid signs
   * the member out; a server out of reach opens the tabs on the member's cached record, and the member
   * is checked once it answers. With nothing cached, a panel says the server cannot be reached.
   */
  async _setup(): Promise<void> {
    let userId: number;
    try {
      userId = await (this._storedUserId ?? VisitorStore.get());
    } catch {
      // No session, or one that does not decipher: the member signs in again; the stored value stays.
      return this._go(Routes.Auth);
    }
    if (!(userId >= 1)) return this._go(Routes.Auth);
    // With the member and the feed kept, the feed shows its copy now and the member is checked behind it.
    const kept = await (this._cachedStart ?? cachedStart(userId));
    // A retry reads the device again.
    this._cachedStart = null;
    if (kept !== null) {
      this._openCached(userId, kept);
      return;
    }
    let check: MemberCheck;
    try {
      check = await this._checkMember(userId);
    } catch {
      // The device could not store the session again.
      this._giveUp(userId);
      return this._go(Routes.Auth);
    } finally {
      // A retry checks again.
      this._check = null;
    }
    if (check.outcome === 'verified') {
      if (check.pushFailed) MemberRecheck.start(userId, 'push');
      return this._go(Routes.App);
    }
    if (check.outcome === 'rejected') {
      await VisitorStore.remove().catch(() => false);
      this._giveUp(userId);
      return this._go(Routes.Auth);
    }
    // A time-out, no connection, a 5xx or a page that is not the API's: the server is of no use now.
    Connection.reportNoConnection();
    const member = await cachedMember(userId);
    if (!this._mounted) return;
    if (member === null) {
      this._giveUp(userId);
      this.setState({ unreachable: true });
      return;
    }
    Visitor.setVisitor(member);
    MemberRecheck.start(userId, 'member');
    this._go(Routes.App);
  }

  private _go(target: string): void {
    if (!this._mounted) return;
    // The member's writes still waiting from an earlier run show, and go once the site answers.
    if (target === Routes.App) void WriteQueue.load();
    NavigationService.navigate(target);
  }

  private _onRetry = () => {
    this.setState({ unreachable: false });
    void this._setup();
  };

  override render() {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.container} testID="auth-loading">
        <SurfaceStatusBar />
        {this.state.unreachable ? (
          <ErrorView
            error={trans('start_unreachable')}
            hint={trans('server_unreachable')}
            doRetry={this._onRetry}
          />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.screen },
}));
