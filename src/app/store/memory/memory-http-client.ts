import type { HttpClientPort } from '../http-client';

export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
}

export type RequestHandler = (request: RecordedRequest) => unknown;

/**
 * Records every request. Answers come from the handler set for the exact address, else for the address without
 * its query string, else `{}`; a handler that throws makes the request fail.
 */
export class MemoryHttpClient implements HttpClientPort {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, RequestHandler>();

  handle(url: string, handler: RequestHandler): void {
    this.handlers.set(url, handler);
  }

  getJson<T>(url: string, headers?: Record<string, string>): Promise<T> {
    return this.answer<T>({ method: 'GET', url, headers });
  }

  postJson<T>(url: string, body: unknown, headers?: Record<string, string>): Promise<T> {
    return this.answer<T>({ method: 'POST', url, body, headers });
  }

  private async answer<T>(request: RecordedRequest): Promise<T> {
    this.requests.push(request);
    const handler = this.handlers.get(request.url) ?? this.handlers.get(request.url.split('?')[0]);
    return (handler === undefined ? {} : await handler(request)) as T;
  }
}
