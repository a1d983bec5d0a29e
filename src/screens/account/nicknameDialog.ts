import { isValidObject } from '../../api/isValidObject';
import { MeApi } from '../../api/MeApi';
import { isCancelledFailure } from '../../components/failureText';
import { trans } from '../../locale/Translator';
import { drawsNothing } from '../../models/drawsNothing';
import type { UserRecord } from '../../models/UserModel';
import { Visitor } from '../../models/Visitor';
import type { AccountScreenOps } from './accountScreenOps';

/** Nicknames are counted in code points after NFC normalisation, as the server counts them. */
export const NICKNAME_MAX_LENGTH = 20;

/**
 * The visitor's record as server user data with another nickname: the visitor is rebuilt from server
 * field names, so every other field is handed back under its server name to come out unchanged.
 */
export function withNickname(user: UserRecord, nickname: string): Record<string, unknown> {
  return {
    user_id: user.user_id,
    username: user.username,
    user_title: nickname,
    avatar_urls: { o: user.avatar_large, l: user.avatar_big, m: user.avatar_normal, s: user.avatar_small },
    can_follow: user.can_follow,
    can_ignore: user.can_ignore,
    is_ignored: user.is_ignored,
    is_followed: user.is_followed,
    pc_can_upload_cover: user.can_upload_cover,
    pc_cover_url: user.cover_url,
    sg_can_add_group: user.can_add_group,
  };
}

// Each opening of a screen's dialog; a reply to an earlier one leaves the dialog as the member has it.
const openings = new WeakMap<AccountScreenOps, number>();

function submitNickname(screen: AccountScreenOps, text?: string): void {
  if (!text) {
    screen.setDialogStates(false);
    return;
  }
  const opening = openings.get(screen);
  const current = () => openings.get(screen) === opening;
  const nickname = text.normalize('NFC').trim();
  // Both a refusal and a reply that does not say it was saved keep the dialog, and the typed text, open
  // (shown again after a back, with the hint).
  const failed = () => {
    if (current()) {
      screen.setDialogStates(true, { disabledInputs: false, message: trans('cannot_update_nickname') });
    }
  };
  // Blanks alone empty the nickname; invisible characters would be refused, so they are not sent.
  if (nickname !== '' && drawsNothing(nickname)) {
    failed();
    return;
  }
  screen.setDialogStates(true, { disabledInputs: true });
  MeApi.updateUserTitle(nickname).then(
    ({ data }) => {
      if (!isValidObject(data) || (data as { success?: unknown }).success !== true) {
        failed();
        return;
      }
      if (!current()) return;
      screen.setDialogStates(false);
      const user = Visitor.getUser();
      if (user) Visitor.setVisitor(withNickname(user, nickname));
      screen.redraw();
    },
    (error: unknown) => {
      // Cancelled: the member session that asked has ended, and nothing is shown for it.
      if (!isCancelledFailure(error)) failed();
    },
  );
}

/** Opens the nickname dialog on the current nickname; OK saves the typed one. */
export function openNicknameDialog(screen: AccountScreenOps): void {
  openings.set(screen, (openings.get(screen) ?? 0) + 1);
  screen.setDialogStates(true, {
    title: trans('update_nickname'),
    // A hint left by an earlier failure belongs to that try, not to this one.
    message: undefined,
    inputProps: { maxLength: NICKNAME_MAX_LENGTH },
    onSubmit: (text) => submitNickname(screen, text),
  });
  screen.getDialogRef()?.setInputText(Visitor.getNickname());
}
