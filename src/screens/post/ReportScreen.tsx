import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isApiError } from '../../api/ApiClient';
import { isValidObject } from '../../api/isValidObject';
import { HEADER_COLOR, HEADER_TINT } from '../../app/screenOptions';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { Button } from '../../components/Button';
import { isCancelledFailure } from '../../components/failureText';
import { CONTROL_FONT_SCALE } from '../../components/fontScale';
import { Icon } from '../../components/Icon';
import { TextField } from '../../components/TextField';
import { trans } from '../../locale/Translator';
import { drawsNothing } from '../../models/drawsNothing';

/** Sends the report with the reason text, then hands `done` the reply record or the failure. */
export type ReportSubmit = (reason: string, done: (result: unknown) => void) => void;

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
 * Reports content to the moderators: one of four fixed reasons, or "Other" with the member's own text.
 * The screen does not know what is reported; the `onSubmit` parameter of whoever opened it sends it.
 */
export class ReportScreen extends React.PureComponent<ScreenProps, State> {
  static navigationOptions = {
    title: trans('report_content'),
    headerStyle: { backgroundColor: HEADER_COLOR },
    headerTintColor: HEADER_TINT,
    headerShadowVisible: false,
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

  override componentDidMount(): void {
    this._mounted = true;
    this._setHeaderButtons();
  }

  override componentDidUpdate(_props: ScreenProps, previous: State): void {
    if (previous.sending !== this.state.sending) this._setHeaderButtons();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  // The header's buttons act on this screen while it is open.
  private _setHeaderButtons(): void {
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
    const onSubmit = (this.props.route.params as { onSubmit?: unknown } | undefined)?.onSubmit;
    if (typeof onSubmit !== 'function') throw new Error('No handler for submit report');
    const { reasons, inputVal } = this.state;
    const fixed = reasons.slice(0, OTHER).find((reason) => reason.isSelected);
    const reason = fixed ? fixed.reason : inputVal.trim();
    if (drawsNothing(reason)) {
      AlertMessage(trans('please_enter_valid_message'));
      return;
    }
    this._sending = true;
    this.setState({ sending: true });
    let ended = false;
    (onSubmit as ReportSubmit)(reason, (result) => {
      if (ended || !this._mounted) return;
      ended = true;
      this._sending = false;
      this.setState({ sending: false });
      this._onReported(result);
    });
  };

  // A failure leaves the choice and the text as they were, for another try.
  private _onReported(result: unknown): void {
    const reply = isValidObject(result) ? (result as { success?: unknown; message?: unknown }) : {};
    if (reply.success === true) {
      const message = typeof reply.message === 'string' ? reply.message : '';
      if (message === '') this._dismiss();
      else
        AlertMessage(message, '', '', [{ text: trans('OK'), onPress: this._dismiss }], { cancelable: false });
      return;
    }
    if (isCancelledFailure(result)) return;
    AlertMessage(isApiError(result) ? result.error : '', '', trans('something_went_wrong'));
  }

  private _renderReason({ reason, isSelected }: Reason, index: number) {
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
          {isSelected ? <Icon name="check" size={20} color="#D32F2F" testID="report-reason-check" /> : null}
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
            maxFontSizeMultiplier={CONTROL_FONT_SCALE}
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
    return (
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="report-screen">
        {this.state.reasons.map((reason, index) => this._renderReason(reason, index))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  headerButton: { backgroundColor: 'transparent' },
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  selected: { backgroundColor: '#EEE' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 14,
    paddingBottom: 14,
  },
  reasonText: { fontSize: 18, color: '#1d2129', flexShrink: 1 },
  inputGroup: { paddingLeft: 16, paddingRight: 16, paddingBottom: 12 },
  input: { height: 50, fontSize: 16, textAlignVertical: 'top' },
});
