import React from 'react';
import { Text, View } from 'react-native';

import { NotificationEventHelper } from '../api/NotificationEventHelper';
import { badgeTextCap } from '../components/fontScale';
import { Icon } from '../components/Icon';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';
import { themedStyles } from '../theme/themedStyles';

interface Props {
  tintColor: string;
  iconSize: number;
}

interface State {
  alertsUnread: number;
}

/** The Notifications tab's bell, with the unread count that replies of ordinary requests carry. */
export class NotificationTabIcon extends React.PureComponent<Props, State> {
  static override contextType = ThemeContext;
  override state: State = { alertsUnread: 0 };

  override componentDidMount() {
    NotificationEventHelper.addListener(this._onAlertsCountUpdated);
  }

  override componentWillUnmount() {
    NotificationEventHelper.removeListener(this._onAlertsCountUpdated);
  }

  // Most replies repeat the count the bell shows; a setState even of an equal value costs a render
  // pass. Compared with the last count asked for, since this.state lags until React renders.
  private asked = 0;

  _onAlertsCountUpdated = (count: number) => {
    const shown = count > 0 ? count : 0;
    if (shown === this.asked) return;
    this.asked = shown;
    this.setState({ alertsUnread: shown });
  };

  override render() {
    const { tintColor, iconSize } = this.props;
    const { alertsUnread } = this.state;
    const hasUnread = alertsUnread > 0;
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.box} testID="notification-tab-icon">
        <Icon name="bell" size={iconSize} color={tintColor} solid={hasUnread} />
        {hasUnread ? (
          <View style={styles.badge} testID="notification-tab-badge">
            <Text style={styles.badgeText} numberOfLines={1} {...badgeTextCap}>
              {String(alertsUnread)}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  // A 20-point circle over the bell's upper right corner; a long count widens it rather than being cut.
  badge: {
    position: 'absolute',
    top: -3,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.header,
    boxShadow: `0 1px 2px ${c.shadowBadge}`,
  },
  badgeText: { color: c.headerText, fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
}));
