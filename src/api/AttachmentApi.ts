import { ApiClient, REPLY_NOT_READ, type ApiOptions, type ApiParams, type ApiResult } from './ApiClient';
import type { AttachmentKey } from './AttachmentKey';
import type { UploadFile } from './UploadFile';

/** A post's photos, uploaded one by one under an attachment key before the post is sent. */
export class AttachmentApi {
  static postNewKey(request: AttachmentKey, options: ApiOptions = {}): Promise<ApiResult<{ key: unknown }>> {
    return ApiClient.post('attachments/new-key', request.toFormData(), options);
  }

  /** The options (an upload-progress handler, say) are laid over the request's settings. */
  static upload(
    key: string,
    file: UploadFile,
    options: ApiOptions = {},
  ): Promise<ApiResult<{ attachment: unknown }>> {
    return ApiClient.post('attachments', { key, attachment: file }, options);
  }

  static deleteAttachment(attachmentId: number, params: ApiParams = {}): Promise<ApiResult> {
    return ApiClient.delete(`attachments/${attachmentId}`, params, REPLY_NOT_READ);
  }
}
