import type { Page, Route, WebSocketRoute } from '@playwright/test';

export type StoreEndpoint = 'get' | 'query' | 'commit';

/** One store call of the page, posted or sent on its socket; `body` is its JSON text. */
export interface StoreCall {
  readonly endpoint: StoreEndpoint;
  readonly body: string;
}

/** Let the call through, or fail it as an unreachable server would; a promise holds the call until it settles. */
export type Verdict = 'continue' | 'fail';
export type Rule = (call: StoreCall) => Verdict | Promise<Verdict> | undefined;

const UNREACHABLE = { code: 'unavailable', message: 'Le serveur est injoignable.' };

/**
 * The page's store calls, over HTTP and over its live socket, for tests that watch or fail them. The socket is
 * proxied from the page's first load, so rules added later reach the socket the page already holds.
 */
export class StoreCalls {
  private readonly rules: Rule[] = [];
  private httpRouted = false;

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.routeWebSocket('**/ws', (socket) => this.proxy(socket));
  }

  /** Judges every later call: the first rule with a verdict decides; without one the call goes through. */
  async route(rule: Rule): Promise<() => void> {
    this.rules.push(rule);
    if (!this.httpRouted) {
      this.httpRouted = true;
      await this.page.route('**/store/*', (route) => this.judgePost(route));
    }
    return () => this.rules.splice(this.rules.indexOf(rule), 1);
  }

  /** The bodies of the later calls to `endpoint` that name `fragment`. */
  async record(endpoint: StoreEndpoint, fragment: string): Promise<string[]> {
    const seen: string[] = [];
    await this.route((call) => {
      if (call.endpoint === endpoint && call.body.includes(fragment)) seen.push(call.body);
      return undefined;
    });
    return seen;
  }

  private verdict(call: StoreCall): Verdict | Promise<Verdict> {
    for (const rule of this.rules) {
      const verdict = rule(call);
      if (verdict !== undefined) return verdict;
    }
    return 'continue';
  }

  private async judgePost(route: Route): Promise<void> {
    const endpoint = new URL(route.request().url()).pathname.split('/').pop() as StoreEndpoint;
    const verdict = await this.verdict({ endpoint, body: route.request().postData() ?? '' });
    return verdict === 'fail' ? route.abort('failed') : route.fallback();
  }

  private proxy(socket: WebSocketRoute): void {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const parsed = typeof message === 'string' ? (JSON.parse(message) as { type?: string }) : null;
      if (parsed?.type !== 'calls') return server.send(message);
      const { calls } = parsed as { calls: { id: string; route: string; body: unknown }[] };
      for (const call of calls) {
        const endpoint = call.route.split('/').pop() as StoreEndpoint;
        void Promise.resolve(this.verdict({ endpoint, body: JSON.stringify(call.body) })).then((verdict) => {
          if (verdict === 'fail')
            socket.send(JSON.stringify({ type: 'answers', answers: [{ id: call.id, ...UNREACHABLE }] }));
          else server.send(JSON.stringify({ type: 'calls', calls: [call] }));
        });
      }
    });
  }
}
