import { AttachmentKey } from '../../api/AttachmentKey';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { PostModel, type PostRecord } from '../../models/PostModel';

/** Photos of a new post belong to its group. */
const ATTACHMENT_CONTENT_TYPE = 'rv_group_comment';

/**
 * Opens the composer for a new post in group `groupId`; `onPosted` gets the post once it is created.
 * A post whose record cannot be built is left out: it exists on the server, and the next refresh shows it.
 */
export function composeInGroup(groupId: number, onPosted: (post: PostRecord) => void): void {
  NavigationService.navigate(Routes.CreatePostScreen, `group-${groupId}`, {
    groupId,
    attachmentKey: new AttachmentKey(ATTACHMENT_CONTENT_TYPE, { group_id: groupId }),
    complete: (post: unknown) => {
      let record: PostRecord;
      try {
        record = PostModel.fromObject(post);
      } catch {
        return;
      }
      onPosted(record);
    },
  });
}
