import { AttachmentKey } from '../../api/AttachmentKey';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { draftWaitingPost } from '../../sync/queuedPosts';
import type { WriteFor } from '../../sync/Write';

/** Photos of a new post belong to its group. */
const ATTACHMENT_CONTENT_TYPE = 'rv_group_comment';

/**
 * Opens the composer for a new post in group `groupId`. `sinceId` is the highest post id the opening
 * screen knows of. The new post is announced by the write home (`GroupPostEvent.onPostCreated`).
 */
export function composeInGroup(groupId: number, sinceId: number): void {
  NavigationService.navigate(Routes.CreatePostScreen, `group-${groupId}`, {
    groupId,
    sinceId,
    attachmentKey: new AttachmentKey(ATTACHMENT_CONTENT_TYPE, { group_id: groupId }),
  });
}

/** Opens the composer on a refused post's text and photos, as the draft of its group; the post goes. */
export async function editWaitingPost(write: WriteFor<'post_create'>): Promise<void> {
  if (await draftWaitingPost(write)) composeInGroup(write.target.groupId, write.fields.sinceId);
}
