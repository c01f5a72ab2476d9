/** One HTTP exchange as the client needs it; the browser's fetch in the page, an in-memory service in tests. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** A path with its query string, under /operator/api/. */
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

/** The page's transport: same-origin fetch, so the session cookie goes with it and no other site's does. */
export const fetchTransport: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    credentials: 'same-origin',
    cache: 'no-store',
    signal: request.signal,
  });
  return { status: response.status, text: await response.text() };
};
