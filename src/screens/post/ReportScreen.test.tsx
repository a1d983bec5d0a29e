/*
 * Drives the report screen through the choice of a reason, the Submit and Cancel buttons in its
 * header, and the alerts that tell how a report went. No navigator is mounted: a fake navigation
 * object records the header options, and the tests call the recorded buttons directly. The API
 * call is mocked, so a test that sends a report first queues an answer, then submits, and settles
 * the request when it wants the outcome. Alerts are stubbed too, and their buttons are pressed
 * through the recorded arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, TextInput } from 'react-native';

import type { ApiError } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { trans } from '../../locale/Translator';
import { WriteStore } from '../../sync/WriteStore';
import { ReportScreen } from './ReportScreen';

// Jest hoists this call above the imports, so the screen and the code under it load the mocked API
// instead of the one that uses the network.
jest.mock('../../api/GroupCommentApi', () => ({ GroupCommentApi: { postReport: jest.fn() } }));
const postReport = jest.mocked(GroupCommentApi.postReport);

type HeaderButton = React.ReactElement<{ disabled?: boolean; onPress: () => void }>;
type HeaderButtons = { headerLeft: () => HeaderButton; headerRight: () => HeaderButton };

/**
 * The order matters: the position here is the number in each row's test id, so index 4 is "Other",
 * the one reason that opens the text field.
 */
const REASONS = [
  'Inappropriate content',
  'Inappropriate behavior',
  'Inappropriate language',
  'Inappropriate advertising / spam',
  'Other',
];

function navigation() {
  const nav = {
    goBack: jest.fn(),
    setOptions: jest.fn(),
    // Reads the latest options the screen has set. Header buttons held from an earlier call keep
    // the props they had then, so ask again after each change.
    header: () => nav.setOptions.mock.calls.at(-1)![0] as HeaderButtons,
  };
  return nav;
}

let nav: ReturnType<typeof navigation>;
let alert: jest.SpyInstance;

/** A report request whose answer the test gives. */
function held() {
  // The promise runs its executor at once, so both functions are assigned before the helper
  // returns; the "!" tells the compiler so.
  let answer!: (value: unknown) => void;
  let fail!: (failure: unknown) => void;
  // Covers one request only. Call it before the press that sends, and once more for each further
  // request, since answers are used up in the order they were queued.
  postReport.mockReturnValueOnce(
    new Promise((resolve, reject) => {
      answer = (data) => resolve({ data, status: 200 });
      fail = reject;
    }) as never,
  );
  return {
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test looks at the screen.
    answer: (data: unknown) => act(async () => answer(data)),
    fail: (f: unknown) => act(async () => fail(f)),
  };
}

/**
 * The default id applies only when the argument is left out; an explicit null is passed on as
 * null, which is how a test opens the screen without a comment.
 */
async function open(commentId: unknown = 12) {
  nav = navigation();
  await render(
    <ReportScreen
      navigation={nav as never}
      route={{ key: 'ReportScreen-1', name: 'ReportScreen', params: { commentId } } as never}
    />,
  );
  return postReport;
}

/** The header's Submit as drawn now, pressed. */
async function submit() {
  const button = nav.header().headerRight();
  // Calling onPress by hand would bypass the disabled state, so the helper honours it as a real
  // button would.
  if (button.props.disabled) return;
  await act(() => button.props.onPress());
}

const choose = (index: number) => fireEvent.press(screen.getByTestId(`report-reason-${index}`));
const input = () => screen.getByTestId('report-reason-input');

beforeEach(() => {
  WriteStore.reset();
  // Drops the recorded calls and any queued answer a test did not use, which would otherwise reach
  // the next test.
  postReport.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('choosing', () => {
  it('lists the five reasons with none chosen, and one chosen at a time', async () => {
    await open();
    for (const [index, reason] of REASONS.entries()) {
      const row = screen.getByTestId(`report-reason-${index}`);
      expect(row.props.accessibilityLabel).toBe(reason);
      expect(row.props.accessibilityRole).toBe('radio');
      expect(row.props.accessibilityState).toEqual({ checked: false });
    }
    await choose(1);
    await choose(3);
    expect(
      REASONS.map((_, i) => screen.getByTestId(`report-reason-${i}`).props.accessibilityState.checked),
    ).toEqual([false, false, false, true, false]);
    expect(screen.getAllByTestId('report-reason-check')).toHaveLength(1);
  });

  it('lets the member type only under "Other", which takes the focus once chosen', async () => {
    await open();
    expect(input().props.editable).toBe(false);
    const focus = jest.mocked(TextInput.prototype.focus);
    await choose(4);
    expect(input().props.editable).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('submitting', () => {
  // No answer is queued for these cases, because no request may go out. An empty third value skips
  // typing altogether, while the blanks are really typed and must count as no message.
  it.each([
    ['nothing chosen', [] as number[], ''],
    ['"Other" with nothing typed', [4], ''],
    ['"Other" with blanks only', [4], ' \n\t '],
  ])('with %s asks for a valid message and sends nothing', async (_case, chosen, typed) => {
    const onSubmit = await open();
    for (const index of chosen) await choose(index);
    if (typed) await fireEvent.changeText(input(), typed);
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Please enter a valid message', undefined, {});
  });

  it('sends the member text under "Other", trimmed', async () => {
    const onSubmit = await open();
    held();
    await choose(4);
    await fireEvent.changeText(input(), '  Spam links  ');
    await submit();
    expect(onSubmit).toHaveBeenCalledWith(12, 'Spam links');
  });

  it('sends a fixed reason chosen after typing; the text stays but can no longer be changed', async () => {
    const onSubmit = await open();
    held();
    await choose(4);
    await fireEvent.changeText(input(), 'My words');
    await choose(2);
    expect(input().props.value).toBe('My words');
    expect(input().props.editable).toBe(false);
    await submit();
    expect(onSubmit).toHaveBeenCalledWith(12, 'Inappropriate language');
  });

  it('sends one report per press: Submit waits while one is on its way', async () => {
    const onSubmit = await open();
    const first = held();
    await choose(0);
    await submit();
    // The helper stops here because the button is disabled, so this shows only that the header
    // blocks a second press. The direct call further down tests the screen's own guard.
    await submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(nav.header().headerRight().props.disabled).toBe(true);
    // Even a press on a Submit drawn before the first one went out sends nothing more.
    const { onPress } = nav.setOptions.mock.calls[0][0].headerRight().props;
    await act(() => onPress());
    expect(onSubmit).toHaveBeenCalledTimes(1);

    await first.fail({ exception: new Error('x'), error: 'Too many reports.', status: 429 });
    expect(nav.header().headerRight().props.disabled).toBe(false);
    // The first answer was used up by the failed request, so the retry needs its own; the count
    // then goes from 1 to 2.
    held();
    await submit();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it("shows the server's thank-you and closes with its OK", async () => {
    await open();
    const request = held();
    await choose(0);
    await submit();
    await request.answer({ success: true, message: 'Thank you for reporting.' });
    const [title, text, buttons, options] = alert.mock.calls[0];
    expect([title, text, options]).toEqual(['', 'Thank you for reporting.', { cancelable: false }]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['OK']);
    expect(nav.goBack).not.toHaveBeenCalled();
    // The stubbed alert never closes by itself, so OK is pressed through its recorded handler; the
    // screen must not go back before that.
    buttons[0].onPress();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('after a refusal says so and keeps the choice and the text', async () => {
    await open();
    const request = held();
    await choose(4);
    await fireEvent.changeText(input(), 'Rude');
    await submit();
    await request.fail({
      exception: new Error('403'),
      error: 'You cannot report your own content.',
      status: 403,
    });
    expect(alert).toHaveBeenCalledWith('', 'You cannot report your own content.', undefined, {});
    expect(input().props.value).toBe('Rude');
    expect(screen.getByTestId('report-reason-4').props.accessibilityState).toEqual({ checked: true });
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('after a lost reply says it may have been received, and Send again sends the same report', async () => {
    const onSubmit = await open();
    const request = held();
    await choose(1);
    await submit();
    // Unlike the refusals with status 403 or 429, this failure carries no status: no answer came,
    // so the report may or may not have arrived.
    const timedOut: ApiError = {
      exception: Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' }),
      error: 'The server did not answer in time.',
      isCancelled: false,
    };
    await request.fail(timedOut);
    const [, text, buttons] = alert.mock.calls[0];
    expect(text).toBe(trans('report_may_have_been_received'));
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([trans('cancel'), trans('send_again')]);
    expect(nav.header().headerRight().props.disabled).toBe(false);

    // Queued before the press, because Send again issues a second request at once. Both calls must
    // carry the same id and reason.
    const again = held();
    await act(async () => buttons[1].onPress());
    await again.answer({ success: true, message: 'Thank you for reporting.' });
    expect(onSubmit.mock.calls).toEqual([
      [12, 'Inappropriate behavior'],
      [12, 'Inappropriate behavior'],
    ]);
    expect(alert.mock.calls[1][1]).toBe('Thank you for reporting.');
  });

  it('Cancel closes the screen; without a comment Submit is a programming error', async () => {
    await open(null);
    await act(() => nav.header().headerLeft().props.onPress());
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    await choose(0);
    // Pressed directly rather than through the submit helper, so that the error thrown
    // synchronously by the handler reaches the expectation.
    expect(() => nav.header().headerRight().props.onPress()).toThrow('No comment to report');
  });
});
