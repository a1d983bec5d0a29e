import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { redHeader } from '../../app/screenOptions';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { Button } from '../../components/Button';
import { followWrite } from '../../components/followWrite';
import { controlTextCap } from '../../components/fontScale';
import { keepTypedText } from '../../components/keepTypedText';
import { touchTarget } from '../../components/touchTarget';
import { Icon } from '../../components/Icon';
import { TextField } from '../../components/TextField';
import { trans } from '../../locale/Translator';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext } from '../../theme/ThemeContext';
import { drawsNothing } from '../../models/drawsNothing';
import { isRecordId } from '../../models/isRecordId';
import { Drafts, draftPlaces } from '../../sync/drafts';
import { WriteStore } from '../../sync/WriteStore';

/** What the opener names: the comment reported (for a post, its first comment). */
export type ReportParams = { commentId?: unknown };

type Reason = { readonly reason: string; readonly isSelected: boolean };

type State = {
  reasons: readonly Reason[];
  /** The member's own reason, under "Other". */
  inputVal: string;
  /** A report is on its way: Submit waits for its answer. */
  sending: boolean;
};

// Translated once, when the app starts: they are both the labels and the reason sent.
const REASONS: readonly string[] = [
  trans('inappropriate_content'),
  trans('inappropriate_behavior'),
  trans('inappropriate_language'),
  trans('inappropriate_advertising_spam'),
  trans('other'),
];

const OTHER = REASONS.length - 1;

/**
 * Reports a comment (or a post, through its first comment) to the moderators: one of four fixed
 * reasons, or "Other" with the member's own text. The report goes through the write home: a reply that
 * did not come means it may have been received, and the member may send it again.
 */
export class ReportScreen extends React.PureComponent<ScreenProps, State> {
  static override contextType = ThemeContext;
  static navigationOptions = {
    title: trans('report_content'),
    ...redHeader,
  };

  override state: State = {
    reasons: REASONS.map((reason) => ({ reason, isSelected: false })),
    inputVal: '',
    sending: false,
  };

  private _field = React.createRef<TextField>();
  // Set before the redraw, so that a second press in the same frame sends nothing.
  private _sending = false;
  private _mounted = false;

  // Closing with the member's own reason typed asks first.
  private _guard = keepTypedText(
    this.props.navigation,
    () => this.state.inputVal.trim() !== '',
    () => void Drafts.remove(this._draftPlace()).catch(() => undefined),
  );

  override componentDidMount(): void {
    this._mounted = true;
    this._setHeaderButtons();
    void this._restoreDraft();
  }

  override componentDidUpdate(_props: ScreenProps, previous: State): void {
    if (previous.sending !== this.state.sending) this._setHeaderButtons();
    const { reasons, inputVal } = this.state;
    if (previous.reasons === reasons && previous.inputVal === inputVal) return;
    const reason = reasons.findIndex((shown) => shown.isSelected);
    Drafts.keep(this._draftPlace(), reason < 0 && inputVal === '' ? null : { reason, text: inputVal });
  }

  /** The reason chosen and the text typed are kept per content reported. */
  private _draftPlace(): string {
    const commentId = (this.props.route.params as ReportParams | undefined)?.commentId;
    return draftPlaces.report('comment', isRecordId(commentId) ? commentId : 0);
  }

  private async _restoreDraft(): Promise<void> {
    const stored = (await Drafts.read(this._draftPlace()).catch(() => null)) as Record<
      string,
      unknown
    > | null;
    const { reason, text } = stored ?? {};
    if (!this._mounted || typeof text !== 'string' || typeof reason !== 'number') return;
    // What the member chose or typed meanwhile stays.
    if (this.state.inputVal !== '' || this.state.reasons.some((shown) => shown.isSelected)) return;
    this.setState(({ reasons }) => ({
      inputVal: text,
      reasons: reasons.map((shown, i) => ({ ...shown, isSelected: i === reason })),
    }));
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._guard.stop();
  }

  // The header's buttons act on this screen while it is open.
  private _setHeaderButtons(): void {
    const styles = stylesFor(paletteOf(this));
    const { sending } = this.state;
    this.props.navigation.setOptions({
      headerLeft: () => (
        <Button
          title={trans('cancel')}
          style={styles.headerButton}
          onPress={this._dismiss}
          testID="report-cancel"
        />
      ),
      headerRight: () => (
        <Button
          title={trans('submit')}
          style={styles.headerButton}
          disabled={sending}
          onPress={this._doSubmitReport}
          testID="report-submit"
        />
      ),
    });
  }

  private _dismiss = (): void => {
    this.props.navigation.goBack();
  };

  private _select(index: number): void {
    this.setState(
      ({ reasons }) => ({ reasons: reasons.map((reason, i) => ({ ...reason, isSelected: i === index })) }),
      () => {
        if (index === OTHER) this._field.current?.focus();
      },
    );
  }

  private _onChangeText = (inputVal: string): void => {
    this.setState({ inputVal });
  };

  _doSubmitReport = (): void => {
    if (this._sending) return;
    const commentId = (this.props.route.params as ReportParams | undefined)?.commentId;
    if (!isRecordId(commentId)) throw new Error('No comment to report');
    const { reasons, inputVal } = this.state;
    const fixed = reasons.slice(0, OTHER).find((reason) => reason.isSelected);
    const reason = fixed ? fixed.reason : inputVal.trim();
    if (drawsNothing(reason)) {
      AlertMessage(trans('please_enter_valid_message'));
      return;
    }
    this._sending = true;
    this.setState({ sending: true });
    // The same report pressed again after a lost reply is the same write, sent again.
    const write = WriteStore.submit({ kind: 'report', target: { commentId }, fields: { message: reason } });
    const place = this._draftPlace();
    const ended = () => {
      this._sending = false;
      if (this._mounted) this.setState({ sending: false });
    };
    followWrite(write, {
      done: ({ result }) => {
        ended();
        void Drafts.remove(place).catch(() => undefined);
        if (this._mounted) this._onReported(result);
      },
      // Kept on the device: it goes by itself once the site can be reached.
      waiting: () => {
        ended();
        void Drafts.remove(place).catch(() => undefined);
        if (!this._mounted) return;
        this._guard.letGo();
        AlertMessage(trans('report_waiting'), '', '', [{ text: trans('OK'), onPress: this._dismiss }], {
          cancelable: false,
        });
      },
      // What went wrong is said while the choice and the text stay, for another try.
      unfinished: (_write, tell) => {
        ended();
        if (this._mounted) tell();
      },
    });
  };

  private _onReported(result: unknown): void {
    const message = (result as { message?: unknown } | null)?.message;
    // Sent: what was typed is no longer at stake.
    this._guard.letGo();
    if (typeof message !== 'string' || message === '') {
      this._dismiss();
      return;
    }
    AlertMessage(message, '', '', [{ text: trans('OK'), onPress: this._dismiss }], { cancelable: false });
  }

  private _renderReason({ reason, isSelected }: Reason, index: number) {
    const styles = stylesFor(paletteOf(this));
    const isOther = index === OTHER;
    return (
      <View key={reason} style={[styles.row, isSelected && styles.selected]}>
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={reason}
          accessibilityState={{ checked: isSelected }}
          // The browser's reader needs the state spelled out as unchecked too.
          aria-checked={isSelected}
          onPress={() => this._select(index)}
          style={styles.choice}
          testID={`report-reason-${index}`}
        >
          <Text style={styles.reasonText}>{reason}</Text>
          {isSelected ? (
            <Icon name="check" size={20} color={paletteOf(this).danger} testID="report-reason-check" />
          ) : null}
        </Pressable>
        {isOther ? (
          <TextField
            ref={this._field}
            multiline
            numberOfLines={5}
            value={this.state.inputVal}
            placeholder={trans('report_reason')}
            autoCorrect={false}
            // Five lines scroll in a 50-point box, which must hold one whole line.
            {...controlTextCap}
            editable={isSelected}
            onChangeText={this._onChangeText}
            inputGroupStyle={styles.inputGroup}
            style={styles.input}
            testID="report-reason-input"
          />
        ) : null}
      </View>
    );
  }

  override render() {
    const styles = stylesFor(paletteOf(this));
    return (
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="report-screen">
        {this.state.reasons.map((reason, index) => this._renderReason(reason, index))}
      </ScrollView>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  // Drawn 33 points high in the bar; the touch area is 44.
  headerButton: { backgroundColor: 'transparent', ...touchTarget(33, { paddingTop: 6, paddingBottom: 6 }) },
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.separator,
  },
  selected: { backgroundColor: c.selected },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 14,
    paddingBottom: 14,
  },
  reasonText: { fontSize: 18, color: c.text, flexShrink: 1 },
  inputGroup: { paddingLeft: 16, paddingRight: 16, paddingBottom: 12 },
  input: { height: 50, fontSize: 16, textAlignVertical: 'top' },
}));
