/*
 * Sends GET and POST requests through fetch and hands back the parsed JSON answer. Both public
 * methods only prepare the request; the private exchange sends it and turns an unreachable server
 * or an error status into HttpFailure.
 */
import type { HttpClientPort } from './http-client';

/** A failed HTTP exchange: the status answered, or 0 when nothing was. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** JSON over the browser's fetch, for the push and GIF services of either binding. */
export class FetchHttpClient implements HttpClientPort {
  getJson<T>(url: string, headers?: Record<string, string>): Promise<T> {
    // The caller's headers are spread last, so they can replace the default Accept.
    return this.exchange<T>(url, { method: 'GET', headers: { Accept: 'application/json', ...headers } });
  }

  postJson<T>(url: string, body: unknown, headers?: Record<string, string>): Promise<T> {
    return this.exchange<T>(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8', ...headers },
      body: JSON.stringify(body),
    });
  }

  private async exchange<T>(url: string, init: RequestInit): Promise<T> {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (failure) {
      throw new HttpFailure(
        0,
        `${init.method} ${url}: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    }
    // fetch resolves even on a 404 or 500, so the status has to be checked here.
    if (!response.ok) throw new HttpFailure(response.status, `${init.method} ${url}: HTTP ${response.status}`);
    const text = await response.text();
    // An empty body becomes null, because JSON.parse('') would throw. The shape T is the caller's
    // claim and is not checked.
    return (text === '' ? null : JSON.parse(text)) as T;
  }
}
