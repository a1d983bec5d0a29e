import { UploadFile } from '../../api/UploadFile';
import { AlertMessage } from '../../components/AlertMessage';
import { followWrite } from '../../components/followWrite';
import { trans } from '../../locale/Translator';
import { UserModel, type UserRecord } from '../../models/UserModel';
import { Visitor } from '../../models/Visitor';
import { WriteStore } from '../../sync/WriteStore';
import type { AccountScreenOps } from './accountScreenOps';

const SHOWN_AFTER_ALERT_MS = 2000;
const ALERT_DELAY_MS = 250;

/** Picks a square photo, uploads it as the avatar and reads the member back to show it. */
export function changeAvatar(screen: AccountScreenOps): void {
  screen.getPhotoPickerModalRef()?.show(
    (result) => {
      const image = Array.isArray(result) ? result[0] : result;
      if (!image) return;
      screen.toggleLoadingView(true);
      const file = UploadFile.fromFile(image);
      // Through the write home: the member is read back after the upload, or after a lost reply, and
      // nothing of it acts once the member's session has ended.
      const write = WriteStore.submit({
        kind: 'avatar',
        target: { userId: Visitor.getId() },
        fields: {
          file: { name: file.name, path: file.path, type: file.type },
          previousUrl: Visitor.getAvatarUri() ?? '',
        },
      });
      followWrite(write, {
        done: ({ result }) => {
          let me: UserRecord;
          try {
            me = UserModel.fromObject(result);
          } catch {
            // Saved, but the member read back cannot be shown: the old avatar stays until the next start.
            screen.toggleLoadingView(false);
            return;
          }
          Visitor.setVisitor(me);
          AlertMessage(trans('avatar_updated'));
          screen.runLater(SHOWN_AFTER_ALERT_MS, () => {
            screen.toggleLoadingView(false);
            screen.redraw();
          });
        },
        unfinished: (_write, tell) => {
          screen.toggleLoadingView(false);
          screen.runLater(ALERT_DELAY_MS, tell);
        },
      });
    },
    { width: 400, height: 400, cropping: true, multiple: false, cropperCircleOverlay: true },
  );
}
