import {
  CSRF_HEADER,
  ENDPOINTS,
  ErrorCode,
  SIGN_IN_CSRF,
  type EndpointName,
  type JsonEndpointName,
  type RequestOf,
  type SuccessData,
} from '../contract';
import { ApiFailure, ApiRefusal, SESSION_CODES } from './failures';
import type { HttpResponse, Transport } from './transport';

/** What the client asks of the session and tells it. */
export interface SessionHooks {
  /** The session's anti-forgery token, held in memory only; null before sign-in. */
  csrfToken(): string | null;
  /** A reply said there is no session (never was, or it ended). */
  sessionLost(code: number, message: string): void;
  /** A reply refused for a missing role or as a forgery: the session's roles or token may have changed. */
  sessionDoubted(): void;
}

const SIGN_IN_STEPS: readonly EndpointName[] = ['signIn', 'setNewPassword', 'confirmCode'];

export const DEFAULT_TIMEOUT_MS = 30_000;

type Params = Record<string, number>;

/** A path with its parameters put in; a parameter that is not a whole number is a fault of the caller. */
export function pathOf(name: EndpointName, params?: Params): string {
  return ENDPOINTS[name].path.replace(/:([a-zA-Z]+)/g, (_, key: string) => {
    const value = params?.[key];
    if (!Number.isSafeInteger(value)) throw new Error(`${name}: path parameter ${key} must be a whole number`);
    return String(value);
  });
}

/** The query string of the members that are set; empty texts count as unset. */
export function queryOf(query: object | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    search.set(key, String(value));
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

function isEnvelope(value: unknown): value is { error: boolean; message: string; errorCode: number; state: string; data?: unknown } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.error === 'boolean' && typeof v.message === 'string' && Number.isInteger(v.errorCode) && typeof v.state === 'string';
}

/**
 * The one road to the console's API: builds the request from the contract, adds the anti-forgery header to every
 * POST, and turns each reply into its data or a failure whose text the operator can act on.
 */
export class ApiClient {
  constructor(
    private readonly transport: Transport,
    private readonly session: SessionHooks,
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
  ) {}

  async call<K extends JsonEndpointName>(name: K, request: RequestOf<K>): Promise<SuccessData<K>> {
    const { method } = ENDPOINTS[name];
    const parts = request as { params?: Params; query?: object; body?: object };
    const headers: Record<string, string> = { accept: 'application/json' };
    if (method === 'POST') {
      headers['content-type'] = 'application/json';
      const token = SIGN_IN_STEPS.includes(name) ? SIGN_IN_CSRF : this.session.csrfToken();
      if (token !== null) headers[CSRF_HEADER] = token;
    }
    const url = pathOf(name, parts.params) + queryOf(parts.query);
    const response = await this.send(method, url, headers, method === 'POST' ? JSON.stringify(parts.body ?? {}) : undefined);
    return this.read(response) as SuccessData<K>;
  }

  private async send(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body: string | undefined): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      return await this.transport({ method, url, headers, body, signal: controller.signal });
    } catch {
      const seconds = Math.round(this.timeoutMs / 1000);
      if (controller.signal.aborted) {
        throw new ApiFailure(
          'timeout',
          method === 'POST'
            ? `The service did not answer within ${seconds} seconds, so this may or may not have been done. Reload the list to see, before trying again.`
            : `The service did not answer within ${seconds} seconds. Try again.`,
        );
      }
      throw new ApiFailure('offline', 'The console cannot reach the service. Check the network connection, then try again.');
    } finally {
      clearTimeout(timer);
    }
  }

  private read(response: HttpResponse): unknown {
    let reply: unknown;
    try {
      reply = JSON.parse(response.text);
    } catch {
      reply = undefined;
    }
    if (!isEnvelope(reply)) {
      throw new ApiFailure(
        'unreadable',
        `The service sent a reply the console cannot read (HTTP ${response.status}). Try again in a moment; if it goes on, the service needs attention.`,
      );
    }
    if (!reply.error) return reply.data;
    const message = reply.message.trim() || `The service refused this without saying why (code ${reply.errorCode}).`;
    const refusal = new ApiRefusal(reply.errorCode, message, response.status, reply.data);
    if (SESSION_CODES.includes(reply.errorCode)) this.session.sessionLost(reply.errorCode, message);
    if (reply.errorCode === ErrorCode.missingRole || reply.errorCode === ErrorCode.forgery) this.session.sessionDoubted();
    throw refusal;
  }
}
