/** JSON over HTTP, for the push, mail and GIF endpoints. */
export interface HttpClientPort {
  getJson<T>(url: string, headers?: Record<string, string>): Promise<T>;
  postJson<T>(url: string, body: unknown, headers?: Record<string, string>): Promise<T>;
}
