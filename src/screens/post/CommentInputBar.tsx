import React from 'react';
import { Platform, StyleSheet, Text, View, type TextInputContentSizeChangeEvent } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { MIN_TOUCH_SIZE } from '../../components/touchTarget';
import { controlTextCap } from '../../components/fontScale';
import { TextField } from '../../components/TextField';
import { trans } from '../../locale/Translator';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext, useTheme } from '../../theme/ThemeContext';
import { drawsNothing } from '../../models/drawsNothing';
import { Drafts } from '../../sync/drafts';

/**
 * What a reply is posted under; for the thread, the top-level comment that receives it. A comment that
 * still waits to be sent has no id yet (0): `waitingId` names its write.
 */
export type CommentContext = { readonly comment_id: number; readonly waitingId?: string };

export type CommentInputBarProps = {
  /**
   * Posts `message` (the final text) with the context of the reply target, null for a plain comment,
   * and calls `done` once the post has ended: true clears the bar, false leaves everything for another try.
   */
  doSubmit: (message: string, context: CommentContext | null, done: (succeeded: boolean) => void) => void;
  /** Where what is typed is kept as a draft on the device, to come back at the next opening. */
  draftPlace?: string;
};

type StoredDraft = { message: string; replyTo: string; context: CommentContext | null };

function storedDraft(value: unknown): StoredDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const { message, replyTo, context } = value as Record<string, unknown>;
  if (typeof message !== 'string' || typeof replyTo !== 'string') return null;
  const { comment_id: id, waitingId } = (context ?? {}) as { comment_id?: unknown; waitingId?: unknown };
  let target: CommentContext | null = null;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) target = { comment_id: id };
  else if (typeof waitingId === 'string' && waitingId !== '') target = { comment_id: 0, waitingId };
  return { message, replyTo: target ? replyTo : '', context: target };
}

type State = {
  message: string;
  /** The text has reached the height limit: the field stops growing and scrolls. */
  inputHeightOver: boolean;
  submitting: boolean;
  /** User name of the member answered; empty for a plain comment. */
  replyTo: string;
  context: CommentContext | null;
  /** The browser's field does not grow by itself: its content height, once reported. */
  contentHeight: number | null;
};

const SEND_CIRCLE = 32;
const SEND_OUTSET = (MIN_TOUCH_SIZE - SEND_CIRCLE) / 2;

function SendCircle() {
  const c = useTheme();
  return (
    <View style={stylesFor(c).sendCircle}>
      <Icon name="paper-plane" size={18} color={c.onAccent} />
    </View>
  );
}

function renderSendCircle(): React.ReactNode {
  return <SendCircle />;
}

const MAX_INPUT_HEIGHT = 120;
const MIN_INPUT_HEIGHT = 36;
// The field is drawn 36 points high at least (the grey pill, which its group draws); the field's own
// box reaches 4 points beyond it above and below, for a touch area of 44, with margins giving it back.
const FIELD_OUTSET = (MIN_TOUCH_SIZE - MIN_INPUT_HEIGHT) / 2;

const initialState: State = {
  message: '',
  inputHeightOver: false,
  submitting: false,
  replyTo: '',
  context: null,
  contentHeight: null,
};

/**
 * The bar under a post thread for writing a comment, or a reply with a banner naming the member answered
 * and a mention of them in front of the text. It posts nothing itself: the owner's `doSubmit` does.
 */
export class CommentInputBar extends React.PureComponent<CommentInputBarProps, State> {
  static override contextType = ThemeContext;
  override state: State = initialState;

  private _field = React.createRef<TextField>();
  // Set before the redraw, so that a second press in the same frame sends nothing.
  private _inFlight = false;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    const { draftPlace } = this.props;
    if (draftPlace === undefined) return;
    Drafts.read(draftPlace).then(
      (value) => {
        const draft = storedDraft(value);
        // Whatever the member began typing meanwhile stays.
        if (!draft || !this._mounted || this.state.message !== '' || this.state.context) return;
        this.setState(draft);
      },
      () => undefined,
    );
  }

  override componentDidUpdate(_props: CommentInputBarProps, before: State): void {
    const { draftPlace } = this.props;
    const { message, replyTo, context } = this.state;
    if (draftPlace === undefined) return;
    if (message === before.message && replyTo === before.replyTo && context === before.context) return;
    Drafts.keep(draftPlace, message === '' && context === null ? null : { message, replyTo, context });
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** Empties the bar and leaves reply mode. */
  clear(): void {
    this._inFlight = false;
    this.setState(initialState);
  }

  focus(): void {
    this._field.current?.focus();
  }

  /** Puts a text back in the bar to be edited (one the server refused), answering `replyTo` when given. */
  restore(message: string, replyTo = '', context: CommentContext | null = null): void {
    this._inFlight = false;
    this.setState({ message, replyTo: context ? replyTo : '', context, submitting: false }, () =>
      this.focus(),
    );
  }

  /** Answers `userName`: the banner names them and the next post goes with `context`. */
  replyTo(userName: string, context: CommentContext | null): void {
    this.setState({ replyTo: userName, context }, () => this.focus());
  }

  private _cancelReply = (): void => {
    this.setState({ replyTo: '', context: null });
  };

  private _onChangeText = (message: string): void => {
    this.setState({ message });
  };

  private _onContentSizeChange = (event: TextInputContentSizeChangeEvent) => {
    // The browser's content height holds the field's padding, the outset of its touch area included.
    const reported = event.nativeEvent.contentSize.height;
    const height = Platform.OS === 'web' ? reported - 2 * FIELD_OUTSET : reported;
    this.setState({
      inputHeightOver: height >= MAX_INPUT_HEIGHT,
      contentHeight: Platform.OS === 'web' ? height : null,
    });
  };

  _doSubmit = (): void => {
    if (this._inFlight) return;
    const { message, replyTo, context } = this.state;
    const text = message.trim();
    if (drawsNothing(text)) return;
    this._inFlight = true;
    // The send button is disabled while the comment goes: in a browser the focus it held would drop to
    // the page, so it goes back to the field, where the next comment is written.
    if (Platform.OS === 'web') this.focus();
    this.setState({ submitting: true });
    const finalText = replyTo !== '' ? `@${replyTo} ${text}` : text;
    let ended = false;
    this.props.doSubmit(finalText, context, (succeeded) => {
      if (ended || !this._mounted) return;
      ended = true;
      if (succeeded) {
        // A reply chosen while this one was on its way is kept for the next message.
        if (this.state.context === context) this.clear();
        else {
          this._inFlight = false;
          this.setState({ ...initialState, replyTo: this.state.replyTo, context: this.state.context });
        }
        return;
      }
      this._inFlight = false;
      this.setState({ submitting: false });
    });
  };

  private _inputHeight() {
    const styles = stylesFor(paletteOf(this));
    const { inputHeightOver, contentHeight } = this.state;
    if (inputHeightOver) return styles.inputAtLimit;
    if (contentHeight !== null)
      return { height: Math.max(MIN_INPUT_HEIGHT, contentHeight) + 2 * FIELD_OUTSET };
    return null;
  }

  private _renderReplyBanner() {
    const styles = stylesFor(paletteOf(this));
    const { replyTo } = this.state;
    if (replyTo === '') return null;
    return (
      <View style={styles.banner} testID="comment-reply-banner">
        <Text style={styles.bannerText} {...controlTextCap}>
          {trans('replying_to')}{' '}
        </Text>
        <Text style={styles.replyName} numberOfLines={1} {...controlTextCap} testID="comment-reply-name">
          {replyTo}
        </Text>
        <Button
          title=""
          iconName="times"
          iconSize={15}
          textColor={paletteOf(this).glyph}
          style={styles.cancelReply}
          onPress={this._cancelReply}
          accessibilityLabel={trans('cancel_reply')}
          testID="comment-reply-cancel"
        />
      </View>
    );
  }

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { message, submitting } = this.state;
    return (
      <View style={styles.bar} testID="comment-input-bar">
        {this._renderReplyBanner()}
        <View style={styles.inputLine}>
          <TextField
            ref={this._field}
            multiline
            // A browser's text area shows two lines unless told otherwise.
            rows={Platform.OS === 'web' ? 1 : undefined}
            value={message}
            placeholder={trans('write_a_comment')}
            autoCorrect={false}
            // The field grows only to its height limit, under the send button's fixed circle.
            {...controlTextCap}
            editable={!submitting}
            onChangeText={this._onChangeText}
            onContentSizeChange={this._onContentSizeChange}
            scrollEnabled
            inputGroupStyle={styles.inputGroup}
            style={[styles.input, this._inputHeight()]}
            testID="comment-input"
          />
          <Button
            title=""
            iconName={renderSendCircle}
            style={styles.send}
            disabled={submitting || message === ''}
            onPress={this._doSubmit}
            accessibilityLabel={trans('send_comment')}
            testID="comment-send"
          />
        </View>
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  bar: {
    backgroundColor: c.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.separatorBar,
    paddingTop: 6,
    paddingBottom: 6,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
  },
  bannerText: { fontSize: 14, color: c.action },
  replyName: { flex: 1, fontSize: 14, fontWeight: 'bold', color: c.link },
  // The banner is as high as its close button's 44-point touch area.
  cancelReply: {
    backgroundColor: 'transparent',
    paddingLeft: 10,
    paddingRight: 10,
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
  },
  inputLine: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginLeft: 6,
    marginRight: 6,
  },
  // The send button lies over the field's right end, 8 points in from the bar's edge.
  inputGroup: { flex: 1, width: undefined, borderRadius: 18, backgroundColor: c.field },
  input: {
    fontSize: 16,
    minHeight: MIN_INPUT_HEIGHT + 2 * FIELD_OUTSET,
    maxHeight: MAX_INPUT_HEIGHT + 2 * FIELD_OUTSET,
    marginTop: -FIELD_OUTSET,
    marginBottom: -FIELD_OUTSET,
    borderBottomWidth: 0,
    backgroundColor: 'transparent',
    paddingLeft: 12,
    paddingRight: 46,
    paddingTop: 8 + FIELD_OUTSET,
    paddingBottom: 8 + FIELD_OUTSET,
  },
  inputAtLimit: { height: MAX_INPUT_HEIGHT + 2 * FIELD_OUTSET },
  // The drawn circle is 32 points, 8 in from the bar's edge and 2 up from the field's bottom; the touch
  // area around it is 44, its margins keeping the circle where it is.
  send: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    backgroundColor: 'transparent',
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    marginLeft: -40 - SEND_OUTSET,
    marginRight: 8 - SEND_OUTSET,
    marginBottom: 2 - SEND_OUTSET,
  },
  sendCircle: {
    width: SEND_CIRCLE,
    height: SEND_CIRCLE,
    borderRadius: SEND_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
  },
}));
