// Uploads: only the QR deposit claim sends a form, so this stays out of the first screens' request layer.
import { config } from '../config';
import { commonMessages } from '../lang/language';
import { apiPrint, buildBaseUrl, buildHeaderTokens, messageOf, requestDeadline, transportFailure } from './network_utils';

export interface MultipartFile {
  /** The form field name. */
  name: string;
  filename: string;
  blob: Blob;
}

export interface MultipartRequest {
  url: string;
  fields: Record<string, string>;
  files: MultipartFile[];
  headers: Record<string, string>;
}

/** A POST upload to `endpoint` carrying the header set, as every upload of the app is prepared. */
export function multipartRequest(endpoint: string, fields: Record<string, string>, files: MultipartFile[] = []): MultipartRequest {
  return { url: buildBaseUrl(endpoint), fields, files, headers: buildHeaderTokens() };
}

/**
 * Sends a multipart form and calls back with the body (2xx) or a failure text (any other status,
 * 401 included). A failure to send is not caught: it reaches the caller as a request's failure text
 * (offline, timed out or the generic text).
 */
export async function sendMultiPartRequest(
  request: MultipartRequest,
  onSuccess: (body: string) => void | Promise<void>,
  onError: (message: string) => void | Promise<void>,
): Promise<void> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
  for (const f of request.files) form.append(f.name, f.blob, f.filename);
  // The form sets its own content type with the boundary.
  const headers = Object.fromEntries(Object.entries(request.headers).filter(([k]) => k.toLowerCase() !== 'content-type'));

  const deadline = requestDeadline();
  let reply: Response;
  let body: string;
  try {
    try {
      reply = await fetch(request.url, { method: 'POST', headers, body: form, signal: deadline.signal });
    } catch {
      throw await transportFailure(deadline.timedOut());
    }
    try {
      body = await reply.text();
    } catch {
      if (__ORVANTA_DEV__ && config.devLog) apiPrint('MultiPart', JSON.stringify(request.fields), '', reply.status, request.url);
      await onError(deadline.timedOut() ? commonMessages.timedOut : commonMessages.somethingWentWrong);
      return;
    }
  } finally {
    deadline.clear();
  }
  if (__ORVANTA_DEV__ && config.devLog) apiPrint('MultiPart', JSON.stringify(request.fields), body, reply.status, request.url);
  if (reply.status >= 200 && reply.status <= 206) await onSuccess(body);
  else await onError(messageOf(() => body));
}
