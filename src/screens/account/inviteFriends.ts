import { AppConfig } from '../../api/AppConfig';
import { AlertMessage } from '../../components/AlertMessage';
import { trans } from '../../locale/Translator';
import { shareSheet } from '../../platform/shareSheet';

/** Offers the store page of this platform through the share sheet, or copies it where there is none. */
export function inviteFriends(): void {
  shareSheet
    .share({ message: `${trans('invite_message')}${AppConfig.appStore.uri}`, title: trans('invite_title') })
    .then(
      (outcome) => {
        if (outcome === 'copied') AlertMessage(trans('invite_copied'));
      },
      () => AlertMessage(trans('invite_not_shared')),
    );
}
