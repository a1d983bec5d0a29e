import { MeApi } from '../../api/MeApi';
import { UploadFile } from '../../api/UploadFile';
import { AlertMessage } from '../../components/AlertMessage';
import { failureText, isCancelledFailure } from '../../components/failureText';
import { trans } from '../../locale/Translator';
import { UserModel } from '../../models/UserModel';
import { Visitor } from '../../models/Visitor';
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
      MeApi.updateAvatar(UploadFile.fromFile(image))
        .then(() => MeApi.get())
        .then(({ data }) => {
          // A reply that cannot be read fails like a request; the old avatar stays.
          const me = UserModel.fromObject((data as { me?: unknown } | null)?.me);
          Visitor.setVisitor(me);
          AlertMessage(trans('avatar_updated'));
          screen.runLater(SHOWN_AFTER_ALERT_MS, () => {
            screen.toggleLoadingView(false);
            screen.redraw();
          });
        })
        .catch((error: unknown) => {
          screen.toggleLoadingView(false);
          if (isCancelledFailure(error)) return;
          screen.runLater(ALERT_DELAY_MS, () => AlertMessage(failureText(error)));
        });
    },
    { width: 400, height: 400, cropping: true, multiple: false, cropperCircleOverlay: true },
  );
}
