/*
 * Shows a group's facts as a list of rows and lets the member delete or leave it. The group comes
 * from the route or from a request, is reduced to checked facts, and those are turned into rows
 * held in state. Both actions ask first, then raise a busy flag and an overlay until the write
 * settles. Success goes to the group list; failure hides the overlay and shows its message after a
 * short delay. The busy and closed flags live outside state, so they take effect at once and can
 * be read by late replies.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ApiResult } from '../../api/ApiClient';
import { GroupApi } from '../../api/GroupApi';
import { isValidObject } from '../../api/isValidObject';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { Button } from '../../components/Button';
import { touchTarget } from '../../components/touchTarget';
import { failureText, isCancelledFailure, isNotFoundFailure } from '../../components/failureText';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { OneShotTimer } from '../../components/OneShotTimer';
import { TimeAgo } from '../../components/post/TimeAgo';
import { type CatalogKey } from '../../locale/en';
import { followWrite } from '../../components/followWrite';
import { WriteStore } from '../../sync/WriteStore';
import { trans } from '../../locale/Translator';
import { GroupEvent } from '../../models/events/GroupEvent';
import { isRecordId } from '../../models/isRecordId';
import { GroupModel } from '../../models/GroupModel';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';

/** One fact: a label over a value, or over what `render` draws. */
type DataRow = {
  /**
   * Serves as the React key and as the ending of the row's test ID, so it must be unique among the
   * rows.
   */
  key: string;
  /**
   * An empty label is not drawn at all, as in the action row.
   */
  label: string;
  value?: string;
  /**
   * Wins over the value when both are given.
   */
  render?: () => React.ReactNode;
};

type State = ListScreenState & {
  dataRows: readonly DataRow[];
  isLoadingVisible: boolean;
};

/** The fields of the group passed in that the screen reads, each of a usable type. */
type GroupFacts = {
  /**
   * 0 when the group passed in has no usable id.
   */
  group_id: number;
  name: string;
  category_title: string;
  short_description: string;
  description: string;
  /**
   * Already text for display; empty when the count is not a finite number, so a real 0 still shows
   * as "0".
   */
  member_count: string;
  created_date: number | null;
  is_owner: boolean;
  can_delete: boolean;
  can_leave: boolean;
};

/**
 * Time between hiding the overlay and showing a failure message, in milliseconds.
 */
const ALERT_DELAY_MS = 500;

/**
 * Replaces each field of the wrong type with a blank value instead of failing, so the rows can be
 * drawn from anything. For example, { group_id: '12', member_count: 3 } gives id 0, count "3" and
 * no rights.
 */
function readFacts(value: unknown): GroupFacts {
  const group = (isValidObject(value) ? value : {}) as Record<string, unknown>;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  const category = isValidObject(group.Category) ? (group.Category as Record<string, unknown>) : {};
  const count = group.member_count;
  // Rights count only when they are exactly true; a 1 or a "true" gives no button.
  return {
    group_id: typeof group.group_id === 'number' && Number.isSafeInteger(group.group_id) ? group.group_id : 0,
    name: text(group.name),
    category_title: text(category.category_title),
    short_description: text(group.short_description),
    description: text(group.description),
    member_count: typeof count === 'number' && Number.isFinite(count) ? String(count) : '',
    created_date: typeof group.created_date === 'number' ? group.created_date : null,
    is_owner: group.is_owner === true,
    can_delete: group.can_delete === true,
    can_leave: group.can_leave === true,
  };
}

type DetailParams = { group?: unknown; groupId?: unknown };

/**
 * Needs only the route, so the title can be worked out before there is an instance.
 */
const paramsOf = (props: Pick<ScreenProps, 'route'>) => (props.route.params ?? {}) as DetailParams;
const groupOf = (props: Pick<ScreenProps, 'route'>) => readFacts(paramsOf(props).group);

/**
 * The facts of one group as the group screen passed them, with the way out of it: the owner may delete
 * the group, any other member may leave it. Both end on the group list. Opened from an address, which
 * names only the group, it loads the group first.
 */
export class GroupDetailScreen extends ListScreen<ScreenProps, State> {
  /**
   * Reads the route's parameters and not the instance, so a group loaded later reaches the title
   * only through setParams.
   */
  static navigationOptions = ({ route }: ScreenProps) => ({ title: groupOf({ route }).name });

  /**
   * The facts behind both the rows and the writes. They are replaced once when the screen loads
   * the group itself.
   */
  private _group = groupOf(this.props);
  private readonly _alertTimer = new OneShotTimer();
  /**
   * True from the sending of a write until it settles; allows one write at a time.
   */
  private _busy = false;
  /**
   * Set on unmounting, so that late replies leave the state and navigation alone.
   */
  private _closed = false;

  constructor(props: ScreenProps) {
    super(props);
    // Spreads the state set up by the parent's constructor, which would be lost if this object
    // replaced it outright.
    this.state = { ...this.state, dataRows: [], isLoadingVisible: false };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._doReloadData();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._closed = true;
    // A failure message still waiting would otherwise appear after the member has left the screen.
    this._alertTimer.cancel();
  }

  // Nothing to load when the group was passed in.
  override _doReloadData(): void {
    const { group, groupId } = paramsOf(this.props);
    // A group in the route wins over an id. With neither usable, the screen finishes with blank
    // rows and sends no request.
    if (isValidObject(group) || !isRecordId(groupId)) {
      this._setLoadingState(LoadingState.Done, { dataRows: this._buildRows() });
      return;
    }
    GroupApi.get(groupId, {}, this.readOptions).then(
      ({ data }) => {
        if (this._closed) return;
        const loaded = isValidObject(data) ? (data as { group?: unknown }).group : undefined;
        try {
          // Called only for the exception it throws on an unusable record; the result is dropped.
          // Such a reply ends up in the same error handling as a failed request.
          GroupModel.fromObject(loaded);
        } catch (fault) {
          this._defaultHandleError(fault);
          return;
        }
        // Must precede the building of rows, which reads this field, and any write, which takes
        // its id from here.
        this._group = readFacts(loaded);
        // Gives the title its name and leaves the route holding the whole group, so a later reload
        // finds it there and sends no request.
        this.props.navigation.setParams({ group: loaded });
        this._setLoadingState(LoadingState.Done, { dataRows: this._buildRows() });
      },
      (failure: unknown) => {
        if (!this._closed) this._defaultHandleError(failure);
      },
    );
  }

  private _buildRows(): DataRow[] {
    const group = this._group;
    // The key is both the row's identity and the catalogue entry of its label.
    const row = (key: CatalogKey, value: string): DataRow => ({ key, label: trans(key), value });
    return [
      row('group_name', group.name),
      row('category', group.category_title),
      row('short_description', group.short_description),
      row('description', group.description),
      row('total_members', group.member_count),
      {
        key: 'created_date',
        label: trans('created_date'),
        // Without a date the label stands alone.
        render: () => (group.created_date === null ? null : <TimeAgo timestamp={group.created_date} />),
      },
      { key: 'action', label: '', render: () => this._renderAction() },
    ];
  }

  /**
   * Ownership is decided first, and only the matching right is then looked at. An owner with
   * can_delete false and can_leave true gets no button.
   */
  private _renderAction(): React.ReactNode {
    const group = this._group;
    if (group.is_owner) {
      if (!group.can_delete) return null;
      return this._actionButton('delete_group', this._deleteGroup, 'group-detail-delete');
    }
    if (!group.can_leave) return null;
    return this._actionButton('leave_group', this._leaveGroup, 'group-detail-leave');
  }

  private _actionButton(key: CatalogKey, onPress: () => void, testID: string) {
    const styles = stylesFor(paletteOf(this));
    return (
      <Button
        title={trans(key)}
        textColor={paletteOf(this).danger}
        style={styles.flatButton}
        onPress={onPress}
        testID={testID}
      />
    );
  }

  /**
   * An arrow property, so that it keeps its instance when handed to the button. The request is
   * wrapped in a function and starts only once _send has passed its checks.
   */
  _deleteGroup = (): void => {
    this._confirm('sure_you_want_to_delete_group', () =>
      this._send(() => GroupApi.delete(this._group.group_id), true),
    );
  };

  // Through the write home: a lost reply is read back from the group before the member is asked again.
  _leaveGroup = (): void => {
    this._confirm('sure_you_want_to_leave_group', () => this._sendLeave());
  };

  private _sendLeave(): void {
    // Checked again although _confirm has done so: a write may have begun, or the screen closed,
    // while the dialog was open.
    if (this._busy || this._closed) return;
    this._busy = true;
    // Drops the message of an earlier failure, so it cannot appear in the middle of the new
    // attempt.
    this._alertTimer.cancel();
    this.setState({ isLoadingVisible: true });
    const write = WriteStore.submit({ kind: 'leave', target: { groupId: this._group.group_id }, fields: {} });
    followWrite(write, {
      done: () => this._onDone(false),
      // The telling is left to the callback handed in, run only after the overlay has been hidden
      // for the usual delay. On a closed screen it is not run.
      unfinished: (_write, tell) => {
        this._busy = false;
        if (this._closed) return;
        this.setState({ isLoadingVisible: false });
        this._alertTimer.start(ALERT_DELAY_MS, tell);
      },
    });
  }

  private _confirm(message: CatalogKey, onOk: () => void): void {
    if (this._busy) return;
    this.dialogs.ask(trans(message), [
      { text: trans('cancel'), style: 'cancel' },
      { text: trans('OK'), onPress: onOk },
    ]);
  }

  private _send(send: () => Promise<ApiResult>, deletes: boolean): void {
    if (this._busy || this._closed) return;
    this._busy = true;
    this._alertTimer.cancel();
    this.setState({ isLoadingVisible: true });
    // Both handlers go to a single then, so an exception thrown while finishing a success is not
    // mistaken for a failed request.
    send().then(
      () => this._onDone(deletes),
      (failure: unknown) => {
        // A group that is no longer there has been deleted all the same.
        if (deletes && isNotFoundFailure(failure)) this._onDone(deletes);
        else this._onFailed(failure);
      },
    );
  }

  private _onDone(deletes: boolean): void {
    this._busy = false;
    // Other lists drop the group and its posts even when this screen has closed meanwhile.
    const groupId = this._group.group_id;
    // A leave is announced to the group lists by the write home.
    if (deletes) GroupEvent.onGroupDeleted.dispatch(groupId);
    // The event above goes out regardless, but a closed screen must not pull the member away from
    // wherever they are now.
    if (this._closed) return;
    this.setState({ isLoadingVisible: false });
    NavigationService.navigate(Routes.GroupList);
  }

  private _onFailed(failure: unknown): void {
    this._busy = false;
    if (this._closed) return;
    this.setState({ isLoadingVisible: false });
    // Comes after the overlay is hidden: a cancelled request ends the wait but has nothing to
    // tell.
    if (isCancelledFailure(failure)) return;
    const text = failureText(failure);
    this._alertTimer.start(ALERT_DELAY_MS, () => AlertMessage(text));
  }

  /**
   * Hides the overlay only. The write goes on and the busy flag stays up, so another press is
   * ignored until the reply arrives.
   */
  private _closeOverlay = (): void => {
    this.setState({ isLoadingVisible: false });
  };

  _renderRow(row: DataRow, _index: number): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    return (
      <View key={row.key} style={styles.row} testID={`group-detail-${row.key}`}>
        {row.label !== '' ? <Text style={styles.label}>{row.label}</Text> : null}
        {row.render ? row.render() : <Text style={styles.value}>{row.value}</Text>}
      </View>
    );
  }

  override _doRender(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} testID="group-detail">
          {this.state.dataRows.map((row, index) => this._renderRow(row, index))}
        </ScrollView>
        <LoadingView
          coverScreen
          isVisible={this.state.isLoadingVisible}
          text=""
          onRequestClose={this._closeOverlay}
          testID="group-detail-busy"
        />
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingVertical: 10 },
  // Marks stacked on a letter are clipped to the text's own lines, so they never cover the next fact.
  label: { fontSize: 18, color: c.secondary, overflow: 'hidden' },
  value: { fontSize: 18, color: c.text, marginTop: 2, overflow: 'hidden' },
  // Drawn 33 points high; the touch area is 44.
  flatButton: {
    backgroundColor: 'transparent',
    alignSelf: 'flex-start',
    paddingLeft: 0,
    ...touchTarget(33, { paddingTop: 6, paddingBottom: 6 }),
  },
}));
