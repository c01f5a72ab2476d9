import { config } from '../config';
import { commonMessages, commonTexts } from '../lang/language';
import { isConnected } from '../platform/connectivity';
import { appStore } from '../store/app_store';
import { DecodeFailure, FailureText } from '../utils/failures';

export const HttpMethodType = {
  GET: 'GET',
  POST: 'POST',
  PUT: 'PUT',
  DELETE: 'DELETE',
} as const;

export type HttpMethodType = (typeof HttpMethodType)[keyof typeof HttpMethodType];

export type JsonObject = Record<string, unknown>;

/** A reply as received: status, headers and the whole body. */
export interface HttpResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
  url: string;
}

export function buildBaseUrl(endpoint: string): string {
  return endpoint.startsWith('http') ? endpoint : `${config.apiBaseUrl}${endpoint}`;
}

/** The header set of every request, in order; `authorization` only while a token is held. */
export function buildHeaderTokens(): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    accept: 'application/json; charset=utf-8',
  };
  const token = appStore.token;
  if (token !== '') headers.authorization = `Bearer ${token}`;
  headers['cache-control'] = 'no-cache';
  headers['Access-Control-Allow-Headers'] = '*';
  headers['Access-Control-Allow-Origin'] = '*';
  headers.Authkey = config.authKey;
  headers['X-localization'] = 'en';
  return headers;
}

async function isNetworkAvailable(): Promise<boolean> {
  return isConnected();
}

// Request log

const SECRET_KEY = /(^|_)(password|pin|tpin|otp|token|secret|signature|authorization)$/i;
const MASK = '***';

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? MASK : redactValue(v);
    return out;
  }
  return value;
}

/** The text with the values of password, PIN, code and token members masked, for the developer log. */
export function redactSecrets(text: string): string {
  if (text === '') return text;
  try {
    return JSON.stringify(redactValue(JSON.parse(text)));
  } catch {
    // Not JSON: mask `key=value` and `"key": value` forms.
    return text
      .replace(/("([A-Za-z_]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g, (m, head: string, key: string) =>
        SECRET_KEY.test(key) ? `${head}"${MASK}"` : m,
      )
      .replace(/(\b([A-Za-z_]+)=)([^&\s]*)/g, (m, head: string, key: string) => (SECRET_KEY.test(key) ? `${head}${MASK}` : m));
  }
}

const YELLOW = '\u001b[93m';
const CYAN = '\u001b[96m';
const RESET = '\u001b[39m';

/** Composes the request log lines; they reach the developer log only, with secrets masked. */
export function apiPrint(method: string, request: string, body: string, status: number, url: string): string[] {
  const lines = [`${YELLOW} Url: ${RESET} ${url}`];
  const shownRequest = redactSecrets(request);
  if (shownRequest !== '') lines.push(`${YELLOW} Request: ${RESET} ${CYAN}${shownRequest}${RESET}`);
  lines.push(`Response (${method}) ${status}: ${redactSecrets(body)}`);
  if (config.devLog) for (const line of lines) console.info(line);
  return lines;
}

// Sending

/** What a request that got no reply fails with: offline, timed out, or the generic text. */
export async function transportFailure(timedOut = false): Promise<FailureText> {
  if (!(await isNetworkAvailable())) return new FailureText(commonMessages.internetNotAvailable);
  return new FailureText(timedOut ? commonMessages.timedOut : commonMessages.somethingWentWrong);
}

/**
 * A record's reader, loaded beside the request that needs it: the load starts now and is awaited once the reply is
 * in. A reader that cannot be fetched fails the request as a request without a reply does (offline or the generic
 * text), never with the loader's own message.
 */
export function readerBeside<R>(load: () => Promise<R>): () => Promise<R> {
  const reader = load();
  // Nobody may wait on it when the request fails first.
  reader.catch(() => undefined);
  return () =>
    reader.catch(async () => {
      throw await transportFailure();
    });
}

/**
 * A signal that aborts once the request has had `config.requestTimeoutMs` without a complete reply. A plain timer
 * rather than AbortSignal.timeout, so that a driven clock in tests drives it too.
 */
export function requestDeadline(): { signal: AbortSignal; timedOut: () => boolean; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs);
  return { signal: controller.signal, timedOut: () => controller.signal.aborted, clear: () => clearTimeout(timer) };
}

/** Sends one request to the service and yields the reply whatever its status. */
export async function buildHttpResponse(
  endpoint: string,
  method: HttpMethodType,
  { request }: { request?: JsonObject } = {},
): Promise<HttpResponse> {
  const headers = buildHeaderTokens();
  const url = buildBaseUrl(endpoint);
  const requestText = request === undefined ? '' : JSON.stringify(request);
  const body = method === HttpMethodType.POST || method === HttpMethodType.PUT ? (requestText === '' ? 'null' : requestText) : undefined;

  let response: HttpResponse;
  const deadline = requestDeadline();
  try {
    // The deadline covers the whole reply, body included: a reply that stalls halfway is no reply.
    const reply = await fetch(url, { method, headers, body, signal: deadline.signal });
    response = { status: reply.status, headers: reply.headers, body: new Uint8Array(await reply.arrayBuffer()), url };
  } catch {
    throw await transportFailure(deadline.timedOut());
  } finally {
    deadline.clear();
  }
  // Only a developer build composes the log: a production one would decode, parse and mask every reply for nothing.
  if (__ORVANTA_DEV__ && config.devLog) apiPrint(method, requestText, new TextDecoder().decode(response.body), response.status, url);
  return response;
}

const STATUS_TEXTS: Record<number, () => string> = {
  400: () => commonTexts().badRequest,
  403: () => commonTexts().forbidden,
  404: () => commonTexts().pageNotFound,
  429: () => commonTexts().tooManyRequests,
  500: () => commonTexts().internalServerError,
  502: () => commonTexts().badGateway,
  503: () => commonTexts().serviceUnavailable,
  504: () => commonTexts().gatewayTimeout,
};

function declaredCharset(headers: Headers): string | undefined {
  const type = headers.get('content-type') ?? '';
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  return m ? m[1].toLowerCase() : undefined;
}

// TextDecoder reads "iso-8859-1" and "us-ascii" as windows-1252, so both are decoded by hand.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'us', 'cp367', 'ibm367', 'csascii']);

/** The body as text in the character set the reply declares (ISO-8859-1 when it declares none). */
function decodeBody(response: HttpResponse): string {
  const charset = declaredCharset(response.headers);
  if (charset !== undefined && UTF8.has(charset)) return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  if (charset !== undefined && ASCII.has(charset)) {
    const bad = response.body.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new DecodeFailure(`Invalid US-ASCII byte at position ${bad}`);
  }
  return decodeLatin1(response.body);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Checks the network and the status; yields the decoded JSON of a 2xx or 401 reply, else fails with a player text. */
export async function handleResponse(response: HttpResponse): Promise<unknown> {
  if (!(await isNetworkAvailable())) throw new FailureText(commonMessages.internetNotAvailable);
  const { status } = response;
  if ((status >= 200 && status <= 206) || status === 401) {
    try {
      return JSON.parse(decodeBody(response));
    } catch (e) {
      if (e instanceof DecodeFailure) throw e;
      throw new DecodeFailure(errorText(e));
    }
  }
  const statusText = STATUS_TEXTS[status];
  if (statusText) throw new FailureText(statusText());
  throw new FailureText(messageOf(() => decodeBody(response)));
}

/** The `message` member of a JSON body, or the generic text when there is none. */
export function messageOf(readText: () => string): string {
  try {
    const json: unknown = JSON.parse(readText());
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const message = (json as JsonObject).message;
      if (message !== undefined && message !== null) return typeof message === 'string' ? message : JSON.stringify(message);
    }
  } catch {
    // not JSON
  }
  return commonMessages.somethingWentWrong;
}
