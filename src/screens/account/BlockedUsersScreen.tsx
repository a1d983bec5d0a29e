/*
 * Loads the blocked members on mount, keeps the usable entries in state and removes one after the
 * server confirms its unblocking. While an unblock request runs, a busy overlay covers the screen;
 * a failure first hides it and then shows an alert after a short delay. Load failures go to the
 * base class's error handler instead. Alert timers are tracked so that unmounting cancels them.
 */
import React from 'react';
import { View } from 'react-native';

import { MeApi } from '../../api/MeApi';
import { UserApi } from '../../api/UserApi';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { failureText, isCancelledFailure } from '../../components/failureText';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { trans } from '../../locale/Translator';
import { BlockedUserList } from './BlockedUserList';
import type { BlockedUser } from './BlockedUserRow';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';

type State = ListScreenState & {
  ignoringUsers: readonly BlockedUser[];
  loadingVisible: boolean;
};

type TimerId = ReturnType<typeof setTimeout>;

/**
 * Milliseconds from the overlay's hiding to the alert.
 */
const ALERT_DELAY_MS = 500;

// The list as the server sent it, without entries that cannot be told apart or unblocked.
function readIgnoringUsers(data: unknown): BlockedUser[] {
  const list = (data as { ignoringUsers?: unknown } | null)?.ignoringUsers;
  if (!Array.isArray(list)) throw new TypeError('The reply holds no list of blocked members.');
  const seen = new Set<number>();
  return list.filter((user: unknown): user is BlockedUser => {
    // Ids must be positive safe integers and the first of a duplicate wins, which keeps the list's
    // keys unique: ids 5, 5, 0, '7', 9 leave 5 and 9.
    const id = (user as { user_id?: unknown } | null)?.user_id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1 || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The members the visitor blocks, each with an Unblock button. */
export class BlockedUsersScreen extends ListScreen<ScreenProps, State> {
  static navigationOptions = () => ({ title: trans('blocked_users') });

  private _timers = new Set<TimerId>();

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, ignoringUsers: [], loadingVisible: false };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._doReloadData();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  override _doReloadData(): void {
    MeApi.getBlockedUsers(this.readOptions).then(
      ({ data }) => {
        let ignoringUsers: BlockedUser[];
        // The rejection handler passed to the same then call does not catch what this callback
        // throws, so a malformed reply is caught here and handled like a failed request.
        try {
          ignoringUsers = readIgnoringUsers(data);
        } catch (fault) {
          this._defaultHandleError(fault);
          return;
        }
        this._setLoadingState(LoadingState.Done, { ignoringUsers });
      },
      (error: unknown) => this._defaultHandleError(error),
    );
  }

  _onRequestUnblock = (user: BlockedUser): void => {
    this.setState({ loadingVisible: true });
    UserApi.unblock(user.user_id).then(
      () => {
        // Filtering the current state by id, not a list captured at the press, keeps other
        // removals or a reload that happened meanwhile.
        this.setState(({ ignoringUsers }) => ({
          ignoringUsers: ignoringUsers.filter((entry) => entry.user_id !== user.user_id),
          loadingVisible: false,
        }));
      },
      (error: unknown) => {
        // The callback runs once the hidden overlay is committed, so the delay counts from there.
        // A cancelled request ends without an alert.
        this.setState({ loadingVisible: false }, () => {
          if (isCancelledFailure(error)) return;
          const timer = setTimeout(() => {
            this._timers.delete(timer);
            AlertMessage(failureText(error));
          }, ALERT_DELAY_MS);
          this._timers.add(timer);
        });
      },
    );
  };

  private _onLoadingRequestClose = (): void => {
    // Only the overlay goes: the request runs on, and its reply still updates the list or raises
    // the alert.
    this.setState({ loadingVisible: false });
  };

  override _doRender(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.container}>
        <BlockedUserList data={this.state.ignoringUsers} onRequestUnblock={this._onRequestUnblock} />
        <LoadingView
          coverScreen
          isVisible={this.state.loadingVisible}
          onRequestClose={this._onLoadingRequestClose}
          testID="blocked-users-busy-overlay"
        />
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.groupedCanvas },
}));
