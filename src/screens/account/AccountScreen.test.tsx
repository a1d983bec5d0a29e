/*
 * Renders the real account screen and drives it through its menu, with the server calls,
 * navigation and alerts replaced by mocks. The shared setup signs in member 42, 'mai', with the
 * nickname 'Tea lover', and the expectations further down rest on those values. Fake timers let a
 * test stop just before and just after a delay of the screen. A test queues its server replies
 * first, then calls `open`, and only then uses the helpers that press rows, type into the dialog
 * or answer an alert, since those need a rendered screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton, Share } from 'react-native';

import type { ApiError } from '../../api/ApiClient';
import { MeApi } from '../../api/MeApi';
import { SubscriptionApi } from '../../api/SubscriptionApi';
import { NavigationService } from '../../navigation/NavigationService';
import { trans } from '../../locale/Translator';
import { serverUser } from '../../models/__fixtures__/serverItems';
import { setNotificationDeviceToken } from '../../models/pushToken';
import { Visitor } from '../../models/Visitor';
import { VisitorStore } from '../../models/VisitorStore';
import { device } from '../../platform/device';
import { secureStore } from '../../platform/secureStore';
import { WriteStore } from '../../sync/WriteStore';
import type { WriteRequest } from '../../sync/Write';
import { Connection } from '../../api/Connection';
import { AccountScreen } from './AccountScreen';

// These mocks return undefined until a test queues an answer, so a test that reaches a request
// must set its reply beforehand.
jest.mock('../../api/MeApi', () => ({
  MeApi: { updateUserTitle: jest.fn(), updateAvatar: jest.fn(), get: jest.fn() },
}));
jest.mock('../../api/SubscriptionApi', () => ({ SubscriptionApi: { unsubscribe: jest.fn() } }));
// Only the store address is replaced; the other settings stay real. The invitation test expects
// exactly this address in the shared message.
jest.mock('../../api/AppConfig', () => {
  const { AppConfig: actual } =
    jest.requireActual<typeof import('../../api/AppConfig')>('../../api/AppConfig');
  return { AppConfig: { ...actual, appStore: { uri: 'https://store.test/quorvin' } } };
});
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const updateTitle = jest.mocked(MeApi.updateUserTitle);
const updateAvatar = jest.mocked(MeApi.updateAvatar);
const getMe = jest.mocked(MeApi.get);
const unsubscribe = jest.mocked(SubscriptionApi.unsubscribe);
const navigate = jest.mocked(NavigationService.navigate);

/**
 * The shape in which the API calls reject. The screen shows `error` to the member, so the avatar
 * tests look for this same text in the alert.
 */
const failure = (text: string): ApiError => ({ exception: new Error(text), error: text, isCancelled: false });
/**
 * The cast to `never` lets one helper serve mocks with different reply types.
 */
const reply = (data: unknown) => ({ data, status: 200 }) as never;

/**
 * Moves the fake clock inside `act` and lets promises settle on the way. `wait(0)` therefore
 * finishes pending replies without letting any real delay of the screen run out.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const input = () => screen.getByTestId('input-dialog-input');
const dialogShown = () => screen.queryByTestId('input-dialog') !== null;
const overlayShown = () => screen.queryByTestId('account-busy-overlay') !== null;

let alert: jest.SpyInstance;

async function open() {
  let instance: AccountScreen | null = null;
  await render(
    <AccountScreen
      ref={(ref: AccountScreen | null) => {
        // The instance is kept because some tests call the screen's own methods, such as
        // `setDialogStates` and `getDialogRef`.
        instance = ref;
      }}
      navigation={{ addListener: jest.fn(() => () => undefined) } as never}
      route={{ key: 'Account-', name: 'Account' } as never}
    />,
  );
  await wait(0);
  // TypeScript does not see the assignment made in the ref callback and still takes the variable
  // for null, hence the cast through `unknown`.
  return instance as unknown as AccountScreen;
}

/** Presses a button of the last alert by its text. */
async function answerAlert(text: string) {
  // The third argument of `Alert.alert` is its list of buttons. With no alert, or no button of
  // that text, nothing is pressed and no error is raised, so callers check the alert first or its
  // effect afterwards.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  // Writes left waiting by an earlier test would change the log-out question, which counts them.
  WriteStore.reset();
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // This clears the recorded calls but not answers queued with the `Once` methods, so a reply that
  // a test queues and never uses would be given to a later one.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  Visitor.setVisitor(serverUser({ user_id: 42, username: 'mai', user_title: 'Tea lover' }));
  // The tests start without a push token; the log-out table sets its own, since the token decides
  // whether a warning is shown.
  setNotificationDeviceToken(undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('the menu', () => {
  it('shows the member, the sections in capitals (OTHER in every language) and the version', async () => {
    await open();
    expect(screen.getByTestId('account-name')).toHaveTextContent('mai');
    expect(screen.getByTestId('account-nickname')).toHaveTextContent('Tea lover');
    // This address comes from the `serverUser` fixture. Later tests use it as the sign that the
    // avatar has not changed.
    expect(screen.getByTestId('account-avatar-image')).toHaveProp('source', [
      { uri: 'https://cdn.test/o/3.jpg' },
    ]);
    expect(screen.getByText(trans('account').toUpperCase())).toBeTruthy();
    expect(screen.getByText('OTHER')).toBeTruthy();
    expect(screen.getByTestId('account-app-version')).toHaveTextContent(
      `${trans('app_version')}${device.getAppVersion()}`,
    );
  });

  it("opens the member's own profile and the blocked members", async () => {
    await open();
    await press('account-menu-view_profile');
    expect(navigate).toHaveBeenLastCalledWith('UserProfile', 42, { userName: 'mai', userId: 42 });
    await press('account-menu-blocked_users');
    expect(navigate).toHaveBeenLastCalledWith('BlockedUsers');
  });

  it('offers the store page of this platform through the share sheet, and tells nothing more', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await open();
    await press('account-menu-invite_friends');
    await wait(0);
    expect(share).toHaveBeenCalledWith(
      {
        message: 'Download this app and join our groups https://store.test/quorvin',
        title: 'Quorvin: Join our groups',
      },
      expect.anything(),
    );
    expect(alert).not.toHaveBeenCalled();
    share.mockRestore();
  });
});

describe('setDialogStates', () => {
  it('merges the fields into the earlier ones; hiding, also by a close request, enables the inputs and keeps the rest', async () => {
    const account = await open();
    const onSubmit = jest.fn();
    await act(async () => account.setDialogStates(true, { title: 'T', message: 'M', onSubmit }));
    // Only one field is passed here, so the title, message and handler expected below must come
    // from the earlier call.
    await act(async () => account.setDialogStates(true, { disabledInputs: true }));
    expect(account.state.dialogProps).toEqual({
      visible: true,
      title: 'T',
      message: 'M',
      onSubmit,
      disabledInputs: true,
    });

    const hidden = { visible: false, title: 'T', message: 'M', onSubmit, disabledInputs: false };
    await act(async () => account.setDialogStates(false));
    expect(account.state.dialogProps).toEqual(hidden);

    await act(async () => account.setDialogStates(true, { disabledInputs: true }));
    // Goes through the dialog's own close request, as the back button does, and must end in the
    // same state as the explicit hide above.
    await act(async () => account.getDialogRef()!.props.onRequestClose!());
    expect(account.state.dialogProps).toEqual(hidden);
  });
});

describe('the nickname dialog', () => {
  async function openDialog() {
    const account = await open();
    await press('account-menu-nickname');
    return account;
  }

  it('opens on the current nickname and counts the limit in code points of the NFC form', async () => {
    const account = await openDialog();
    expect(screen.getByText(trans('update_nickname'))).toBeTruthy();
    expect(input()).toHaveProp('value', 'Tea lover');

    // Nineteen code points when composed, so the added 'i' reaches the limit of 20 exactly and the
    // 'z' after it is one too many. Decomposed, the same 20 letters are 23 code points, because
    // 'ễ' takes three and 'ị' two; a count of the raw text would cut a name that fits.
    const nineteen = 'Nguyễn Thị Minh Kha';
    // Typed decomposed (a base letter and its marks), as some keyboards send Vietnamese.
    await fireEvent.changeText(input(), `${nineteen}i`.normalize('NFD'));
    expect([...(input().props.value as string).normalize('NFC')]).toHaveLength(20);
    await fireEvent.changeText(input(), `${nineteen}iz`);
    expect((input().props.value as string).normalize('NFC')).toBe(`${nineteen}i`);

    // Each of these emoji takes two UTF-16 units, so the text has a `length` of 40 but only 20
    // code points. A limit on `length` would stop after ten.
    const emoji = '😀'.repeat(20);
    await fireEvent.changeText(input(), '');
    await fireEvent.changeText(input(), emoji);
    expect(input()).toHaveProp('value', emoji);
    await fireEvent.changeText(input(), `${emoji}😀`);
    expect(input()).toHaveProp('value', emoji);

    // A paste into a shorter text keeps what fits.
    await fireEvent.changeText(input(), 'ab');
    await fireEvent.changeText(input(), 'x'.repeat(30));
    expect(input()).toHaveProp('value', 'x'.repeat(20));

    // An older nickname over the limit is shown whole and can still be shortened.
    await act(async () => account.getDialogRef()!.setInputText('y'.repeat(25)));
    expect(input()).toHaveProp('value', 'y'.repeat(25));
    // Still over the limit at 24, yet accepted, because it only takes something away from the 25
    // shown before. The thirty new letters below are not a shortening and are cut to 20.
    await fireEvent.changeText(input(), 'y'.repeat(24));
    expect(input()).toHaveProp('value', 'y'.repeat(24));
    await fireEvent.changeText(input(), 'z'.repeat(30));
    expect(input()).toHaveProp('value', 'z'.repeat(20));
  });

  // Above the limit, a change is kept whole only if it does nothing but delete from the earlier
  // text; being shorter is not enough. In the last row 'Z' replaces 'mno', which gives 23 letters,
  // and since a letter was added the result is cut to its first 20.
  it.each([
    // [what, the older nickname, the text after the change, what the input keeps]
    ['a letter taken out of the middle', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklnopqrstuvwxy', null],
    ['a run taken off the end', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrstuv', null],
    ['a shorter paste over the whole', 'y'.repeat(25), 'z'.repeat(24), 'z'.repeat(20)],
    [
      'a letter typed over a selection',
      'abcdefghijklmnopqrstuvwxy',
      'abcdefghijklZpqrstuvwxy',
      'abcdefghijklZpqrstuv',
    ],
  ])('a nickname already over the limit: %s', async (_what, older, changed, kept) => {
    const account = await openDialog();
    await act(async () => account.getDialogRef()!.setInputText(older));
    await fireEvent.changeText(input(), changed);
    // Null in the table means that the changed text is kept as typed.
    expect(input()).toHaveProp('value', kept ?? changed);
  });

  it.each([
    ['Cancel', () => press('input-dialog-cancel')],
    [
      'OK with an empty input',
      async () => {
        await fireEvent.changeText(input(), '');
        await press('input-dialog-ok');
      },
    ],
  ])('%s closes the dialog without a request', async (_name, act_) => {
    await openDialog();
    await act_();
    expect(dialogShown()).toBe(false);
    expect(updateTitle).not.toHaveBeenCalled();
  });

  it('keeps a nickname of invisible characters in the dialog with the hint, without a request', async () => {
    await openDialog();
    // Each text has a length but nothing to see, so a check for an empty string would let it
    // through to the server. The same dialog is used for the whole loop, so every refusal must
    // also leave the input ready for the next text.
    for (const text of [
      '\u200b\u200b',
      '\u2060',
      '\u180e',
      '\u034f',
      '\u1160',
      '\u2800',
      '\u200c \u200d',
      '\u{e0100}',
    ]) {
      await fireEvent.changeText(input(), text);
      await press('input-dialog-ok');
      expect(dialogShown()).toBe(true);
      expect(screen.getByTestId('input-dialog-message')).toHaveTextContent(trans('cannot_update_nickname'));
      expect(input()).toHaveProp('editable', true);
    }
    expect(updateTitle).not.toHaveBeenCalled();
    // Visible text with a joiner inside is a nickname.
    updateTitle.mockResolvedValueOnce(reply({ success: true }));
    // The joiner is part of this emoji, so it must reach the server untouched and not be stripped
    // as an invisible character.
    await fireEvent.changeText(input(), '👩\u200d💻');
    await press('input-dialog-ok');
    expect(updateTitle).toHaveBeenCalledWith('👩\u200d💻');
  });

  it('saves the nickname: the inputs wait for the reply, then the member block shows it with the same name and avatar', async () => {
    let answer!: (value: unknown) => void;
    // The reply is held back by hand, so the test can look at the dialog while the request is
    // still running.
    updateTitle.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await openDialog();
    await fireEvent.changeText(input(), 'Cà phê sữa');
    await press('input-dialog-ok');

    expect(updateTitle).toHaveBeenCalledWith('Cà phê sữa');
    // Input, OK and Cancel are all locked while the reply is awaited, which prevents an edit or a
    // second request in between.
    expect(input()).toHaveProp('editable', false);
    expect(screen.getByTestId('input-dialog-ok')).toBeDisabled();
    expect(screen.getByTestId('input-dialog-cancel')).toBeDisabled();

    await act(async () => answer(reply({ success: true })));
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('account-nickname')).toHaveTextContent('Cà phê sữa');
    expect(screen.getByTestId('account-name')).toHaveTextContent('mai');
    expect(screen.getByTestId('account-avatar-image')).toHaveProp('source', [
      { uri: 'https://cdn.test/o/3.jpg' },
    ]);
    // Saving replaces the nickname alone. The rest of the member, here the avatar, the cover and
    // the right to upload one, must survive the update.
    const user = Visitor.getUser()!;
    expect([user.nickname, user.avatar_normal, user.cover_url, user.can_upload_cover]).toEqual([
      'Cà phê sữa',
      'https://cdn.test/m/3.jpg',
      'https://cdn.test/cover/3.jpg',
      true,
    ]);
  });

  // Only an explicit `success: true` counts as saved. A reply without the field is treated like a
  // refusal and like a failed request.
  it.each([
    [
      'the request fails',
      () => updateTitle.mockRejectedValueOnce(failure('The server could not be reached.')),
    ],
    ['the reply does not say it was saved', () => updateTitle.mockResolvedValueOnce(reply({}))],
    ['the reply says it was not saved', () => updateTitle.mockResolvedValueOnce(reply({ success: false }))],
  ])('when %s the dialog stays with the typed text and the hint, for another try', async (_name, answer) => {
    answer();
    await openDialog();
    await fireEvent.changeText(input(), 'Mây trắng');
    await press('input-dialog-ok');
    await wait(0);

    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('input-dialog-message')).toHaveTextContent(trans('cannot_update_nickname'));
    expect(input()).toHaveProp('value', 'Mây trắng');
    expect(input()).toHaveProp('editable', true);
    // The member keeps the old nickname until the server confirms the new one; the typed text
    // lives only in the dialog.
    expect(Visitor.getNickname()).toBe('Tea lover');

    updateTitle.mockResolvedValueOnce(reply({ success: true }));
    await press('input-dialog-ok');
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('account-nickname')).toHaveTextContent('Mây trắng');

    // Opened again, the dialog no longer carries the hint of the earlier try.
    await press('account-menu-nickname');
    expect(screen.queryByTestId('input-dialog-message')).toBeNull();
  });
});

describe('the nickname dialog and its request', () => {
  // Queues one nickname reply that the test settles by hand, so it must be called before OK is
  // pressed. Both functions run inside `act`, so the screen has reacted to the reply by the time
  // they return.
  function held() {
    let settle!: { resolve: (value: unknown) => void; reject: (reason: unknown) => void };
    updateTitle.mockReturnValueOnce(
      new Promise((resolve, reject) => (settle = { resolve, reject })) as never,
    );
    return {
      resolve: (value: unknown) => act(async () => settle.resolve(value)),
      reject: (reason: unknown) => act(async () => settle.reject(reason)),
    };
  }
  // A close request while the reply is awaited: Cancel is disabled then, but this way out stays
  // open and hides the dialog without ending the request.
  const back = (account: AccountScreen) => act(async () => account.getDialogRef()!.props.onRequestClose!());

  it('after a back and a failure, comes back whole: its limit, its OK and its Cancel', async () => {
    const account = await open();
    const sent = held();
    await press('account-menu-nickname');
    await fireEvent.changeText(input(), 'Mây trắng');
    await press('input-dialog-ok');
    await back(account);
    expect(dialogShown()).toBe(false);
    // The dialog is hidden when the failure arrives. It has to come back with the typed text,
    // otherwise the member would believe the nickname was saved.
    await sent.reject(failure('The server could not be reached.'));

    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('input-dialog-message')).toHaveTextContent(trans('cannot_update_nickname'));
    expect(input()).toHaveProp('value', 'Mây trắng');
    // The returned dialog must work like a freshly opened one, so thirty letters are again cut to
    // 20 and OK sends the cut text.
    await fireEvent.changeText(input(), 'x'.repeat(30));
    expect(input()).toHaveProp('value', 'x'.repeat(20));
    updateTitle.mockResolvedValueOnce(reply({ success: true }));
    await press('input-dialog-ok');
    expect(updateTitle).toHaveBeenLastCalledWith('x'.repeat(20));
    expect(dialogShown()).toBe(false);
    await press('account-menu-nickname');
    await press('input-dialog-cancel');
    expect(dialogShown()).toBe(false);
  });

  // The member block shows what the server saved, while the dialog opened since stays as the member has it.
  it.each([
    ['a success', reply({ success: true }), 'First'],
    ['a refusal', reply({ success: false }), 'Tea lover'],
  ])('leaves the dialog alone for %s that belongs to an earlier opening', async (_name, answer, nickname) => {
    const account = await open();
    const sent = held();
    await press('account-menu-nickname');
    await fireEvent.changeText(input(), 'First');
    await press('input-dialog-ok');
    await back(account);
    await press('account-menu-nickname');
    await fireEvent.changeText(input(), 'Sec');
    // The dialog is visible at this point, but in its second opening. Checking visibility alone
    // would therefore not do: a late success would close it and a late refusal would put a hint
    // over the half-typed 'Sec'.
    await sent.resolve(answer);
    expect(dialogShown()).toBe(true);
    expect(input()).toHaveProp('value', 'Sec');
    expect(input()).toHaveProp('editable', true);
    expect(screen.queryByTestId('input-dialog-message')).toBeNull();
    expect(Visitor.getNickname()).toBe(nickname);
  });
});

it('reads a nickname whose reply was lost back from the member: saved, it closes the dialog and shows', async () => {
  await open();
  const user = Visitor.getUser()!;
  // After a timeout nobody knows whether the server saved the nickname, so this failure is handled
  // apart from the others: the member is fetched and the nickname found there decides.
  updateTitle.mockRejectedValueOnce({
    exception: Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' }),
    error: 'The server did not answer in time.',
    isCancelled: false,
  });
  getMe.mockResolvedValueOnce(
    reply({ me: serverUser({ user_id: user.user_id, username: user.username, user_title: 'Mây' }) }),
  );
  await press('account-menu-nickname');
  await fireEvent.changeText(input(), 'Mây');
  await press('input-dialog-ok');
  await wait(0);
  expect(dialogShown()).toBe(false);
  expect(Visitor.getNickname()).toBe('Mây');
  // One call shows that the outcome was learned by reading the member back and not by sending the
  // nickname again.
  expect(updateTitle).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
});

describe('the avatar', () => {
  it('uploads the square photo, shows the alert at once and the new avatar two seconds later', async () => {
    updateAvatar.mockResolvedValueOnce(reply({ success: true }));
    // The upload's reply says only that it worked; the new avatar's address comes from the member
    // fetched afterwards.
    getMe.mockResolvedValueOnce(
      reply({
        me: serverUser({ user_id: 42, username: 'mai', avatar_urls: { o: 'https://cdn.test/o/new.jpg' } }),
      }),
    );
    await open();
    await press('account-menu-update_avatar');
    await wait(0);

    const picker = jest.requireMock<{ openPicker: jest.Mock }>('react-native-image-crop-picker').openPicker;
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({
        width: 400,
        height: 400,
        cropping: true,
        multiple: false,
        cropperCircleOverlay: true,
      }),
    );
    expect(updateAvatar.mock.calls[0][0]).toMatchObject({
      path: 'file:///tmp/picker/IMG_0001.jpg',
      type: 'image/jpeg',
    });
    // The success alert is already up while the overlay still covers the screen and the old avatar
    // is still shown.
    expect(alert).toHaveBeenCalledWith('', trans('avatar_updated'), undefined, {});
    expect(overlayShown()).toBe(true);
    // 1999 ms and then one more pin the change to exactly two seconds: the old avatar before, the
    // new one with the overlay gone after.
    await wait(1999);
    expect(screen.getByTestId('account-avatar-image')).toHaveProp('source', [
      { uri: 'https://cdn.test/o/3.jpg' },
    ]);
    await wait(1);
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('account-avatar-image')).toHaveProp('source', [
      { uri: 'https://cdn.test/o/new.jpg' },
    ]);
  });

  it.each([
    [
      'the upload fails',
      () => updateAvatar.mockRejectedValueOnce(failure('The file is too large.')),
      'The file is too large.',
    ],
    [
      'the member cannot be read back',
      () => {
        // The upload itself succeeds here and only reading the member back fails, so there is no
        // new address to show and the old avatar stays.
        updateAvatar.mockResolvedValueOnce(reply({ success: true }));
        getMe.mockRejectedValueOnce(failure('The server did not answer in time.'));
      },
      'The server did not answer in time.',
    ],
  ])('when %s the overlay ends at once and the error follows', async (_name, answer, text) => {
    answer();
    await open();
    await press('account-menu-update_avatar');
    await wait(0);
    expect(overlayShown()).toBe(false);
    // The alert must not come together with the end of the overlay; it appears within the next 250
    // ms.
    expect(alert).not.toHaveBeenCalled();
    await wait(250);
    expect(alert).toHaveBeenCalledWith('', text, undefined, {});
    expect(screen.getByTestId('account-avatar-image')).toHaveProp('source', [
      { uri: 'https://cdn.test/o/3.jpg' },
    ]);
  });

  it('shows nothing, then or later, for a failure that ends after the screen closed', async () => {
    let fail!: (reason: unknown) => void;
    // The failure is held back until the screen has been unmounted, as when a member leaves during
    // a slow upload.
    updateAvatar.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)) as never);
    await open();
    await press('account-menu-update_avatar');
    await wait(0);
    await screen.unmount();
    await act(async () => fail(failure('The file is too large.')));
    // Well past the 250 ms after which an open screen shows its error, so a delayed alert would be
    // noticed too.
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('logging out', () => {
  // Brings the screen to the open log-out question and leaves the answer to the caller. A stored
  // session is saved first, so that the tests can tell whether logging out removes it from the
  // device.
  async function confirmLogOut() {
    await VisitorStore.save(42);
    await open();
    await press('account-menu-log_out');
    // With no writes waiting, the plain question is asked; the table below covers the wording that
    // counts them.
    expect(alert).toHaveBeenLastCalledWith(
      '',
      trans('log_out_confirm_message'),
      [
        expect.objectContaining({ text: trans('cancel'), style: 'cancel' }),
        expect.objectContaining({ text: 'OK' }),
      ],
      {},
    );
  }

  // A waiting `alert_read` is left out of the count, as the member loses nothing they wrote:
  // comment and alert_read give one, comment, reply and alert_read give two.
  it.each([
    [['comment', 'alert_read'], trans('log_out_discards_one')],
    [['comment', 'reply', 'alert_read'], trans('log_out_discards_many', { count: 2 })],
  ] as const)('with %j waiting, says how many a log-out discards', async (kinds, question) => {
    const netInfo = jest.requireMock<{ __setConnected(on: boolean): void }>(
      '@react-native-community/netinfo',
    );
    const stop = Connection.watchDevice();
    // The device goes offline before the writes are submitted, so that they are queued and not
    // sent at once.
    netInfo.__setConnected(false);
    const requests: Record<string, WriteRequest> = {
      comment: { kind: 'comment', target: { postId: 5 }, fields: { message: 'một', sinceId: 0 } },
      reply: { kind: 'reply', target: { postId: 5, commentId: 9 }, fields: { message: 'hai', sinceId: 0 } },
      alert_read: { kind: 'alert_read', target: { alertId: 3 }, fields: {} },
    };
    for (const kind of kinds) WriteStore.submit(requests[kind]!);
    netInfo.__setConnected(true);
    stop();
    await open();
    await press('account-menu-log_out');
    expect(alert.mock.calls.at(-1)?.[1]).toBe(question);
  });

  // An alert can outlive the screen that raised it. In the second row OK is pressed after the
  // unmount and must do no more than Cancel does.
  it.each([
    ['Cancel', () => answerAlert(trans('cancel'))],
    ['OK once the screen has closed', async () => (await screen.unmount(), await answerAlert('OK'))],
  ])('%s leaves everything as it was', async (_case, answer) => {
    await confirmLogOut();
    await answer();
    // Longer than the 250 ms before the move to sign-in, so a log-out that had started would show
    // up in the checks below.
    await wait(1000);
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(Visitor.getId()).toBe(42);
  });

  // A failed unsubscribe does not hold up the log-out; every row ends on sign-in. The warning that
  // notifications may still arrive is shown only when the unsubscribe failed and the device has a
  // push token, since without one nothing could be delivered.
  it.each([
    ['both steps succeed', 'token-1', () => unsubscribe.mockResolvedValueOnce(reply({})), false],
    [
      'the unsubscribe fails, with a push token',
      'token-1',
      () => unsubscribe.mockRejectedValueOnce(failure('Down')),
      true,
    ],
    [
      'the unsubscribe fails, without a push token',
      undefined,
      () => unsubscribe.mockRejectedValueOnce(failure('Down')),
      false,
    ],
  ])('when %s: lands on sign-in 250 ms after the overlay', async (_name, token, answer, warned) => {
    setNotificationDeviceToken(token);
    answer();
    const fbLogOut = jest.requireMock<{ LoginManager: { logOut: jest.Mock } }>('react-native-fbsdk-next')
      .LoginManager.logOut;
    await confirmLogOut();
    await answerAlert('OK');
    // Forgets the log-out question, so the last check sees only the alerts raised after the
    // answer.
    alert.mockClear();
    expect(fbLogOut).toHaveBeenCalled();
    await wait(0);

    expect(overlayShown()).toBe(false);
    expect(Visitor.getUser()).toBeNull();
    // The session must be gone from the device as well as from memory, or the next start could
    // find it again.
    await expect(secureStore.getItem('VisitorId')).resolves.toBeNull();
    // Nothing at 249 ms and the navigation at 250 pin the delay between the end of the overlay and
    // sign-in.
    await wait(249);
    expect(navigate).not.toHaveBeenCalled();
    await wait(1);
    expect(navigate).toHaveBeenCalledWith('Auth');
    expect(alert.mock.calls.map((call) => call[1])).toEqual(warned ? [trans('push_may_still_arrive')] : []);
  });

  it('when the stored session cannot be removed: stays, signed in, and says so', async () => {
    unsubscribe.mockResolvedValueOnce(reply({}));
    await confirmLogOut();
    // Set after `confirmLogOut` has stored the session, and for one removal only, so it is the
    // log-out's own removal that fails.
    jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    await answerAlert('OK');
    alert.mockClear();
    await wait(250);

    expect(overlayShown()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    // The session is still stored, so the member stays signed in in memory too. Clearing only one
    // of the two would leave the app and the device disagreeing about who is signed in.
    expect(Visitor.getId()).toBe(42);
    expect(alert.mock.calls.map((call) => call[1])).toEqual([trans('log_out_failed')]);
  });
});
