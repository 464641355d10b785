import axios from 'axios';

import { isJsonMap, type JsonMap } from '../../../core/json';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { imagePicker } from '../../../platform/image_picker';

export const PHOTO_UPLOAD_PATH = 'api/Users/update_profile_photo';
/** Both the send and the wait for the reply. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 20_000;

/** The upload's statuses that carry a reply: 2xx and 400 (a refusal); anything else fails. */
export function isUploadReplyStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 400;
}

/** The last segment of a path or address. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] || path;
}

/**
 * Sends the picture at `path` as the multipart "file" on a client of its own, outside the REST
 * client's policy: a 401 logs nobody out and a failure shows no "Server Error". Resolves with the
 * reply's envelope (none when its body is not a JSON object); rejects on any other status, a
 * transport failure or a time-out.
 */
export async function sendProfilePhoto(
  path: string,
  onProgress: () => void,
): Promise<JsonMap | null> {
  const headers = await new ApiConnection().getHeader(true, true);
  // The form's own type, with its boundary, takes the place of the JSON one.
  headers['Content-Type'] = 'multipart/form-data';
  const form = new FormData();
  await imagePicker.appendFile(form, path, {
    field: 'file',
    fileName: fileNameOf(path),
    contentType: 'application/octet-stream',
  });
  const reply = await axios.create().post<unknown>(apiUrl(PHOTO_UPLOAD_PATH), form, {
    headers,
    timeout: PHOTO_UPLOAD_TIMEOUT_MS,
    validateStatus: isUploadReplyStatus,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    onUploadProgress: onProgress,
  });
  let body: unknown = reply.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      body = null;
    }
  }
  return isJsonMap(body) ? body : null;
}
