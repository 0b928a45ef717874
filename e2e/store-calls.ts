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
  /** While set, what the page and the backend send each other waits in it, as bytes wait on a stalled link. */
  private stalled: { readonly posts: Route[]; readonly sockets: (() => void)[] } | null = null;

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.routeWebSocket('**/ws', (socket) => this.proxy(socket));
  }

  /** Judges every later call: the first rule with a verdict decides; without one the call goes through. */
  async route(rule: Rule): Promise<() => void> {
    this.rules.push(rule);
    await this.routePosts();
    return () => this.rules.splice(this.rules.indexOf(rule), 1);
  }

  /**
   * The network goes silent without a word, as a Wi-Fi that lost its uplink: nothing crosses the page's sockets
   * either way and store and file posts get no answer. The returned function brings the network back: what waited on a socket
   * still open arrives then, in order; a post waiting that long was given up by the page.
   */
  async stall(): Promise<() => Promise<void>> {
    await this.routePosts();
    const stalled = { posts: [] as Route[], sockets: [] as (() => void)[] };
    this.stalled = stalled;
    return async () => {
      this.stalled = null;
      for (const flush of stalled.sockets) flush();
      await Promise.all(stalled.posts.map((route) => route.abort('connectionreset').catch(() => undefined)));
    };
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

  private async routePosts(): Promise<void> {
    if (this.httpRouted) return;
    this.httpRouted = true;
    await this.page.route('**/store/*', (route) => this.judgePost(route));
    await this.page.route('**/files/*', (route) =>
      this.stalled === null ? route.fallback() : void this.stalled.posts.push(route),
    );
  }

  private verdict(call: StoreCall): Verdict | Promise<Verdict> {
    for (const rule of this.rules) {
      const verdict = rule(call);
      if (verdict !== undefined) return verdict;
    }
    return 'continue';
  }

  private async judgePost(route: Route): Promise<void> {
    if (this.stalled !== null) return void this.stalled.posts.push(route);
    const endpoint = new URL(route.request().url()).pathname.split('/').pop() as StoreEndpoint;
    const verdict = await this.verdict({ endpoint, body: route.request().postData() ?? '' });
    return verdict === 'fail' ? route.abort('failed') : route.fallback();
  }

  private proxy(socket: WebSocketRoute): void {
    const server = socket.connectToServer();
    let open = true;
    let waiting: (() => void)[] = [];
    const flush = () => {
      const deliveries = waiting;
      waiting = [];
      if (open) for (const deliver of deliveries) deliver();
    };
    const whenFlowing = (deliver: () => void) => {
      if (this.stalled === null) return deliver();
      if (waiting.length === 0) this.stalled.sockets.push(flush);
      waiting.push(deliver);
    };
    // Closes are forwarded by hand once close handlers are set: a closed socket takes nothing more.
    socket.onClose((code, reason) => {
      open = false;
      void server.close({ code, reason });
    });
    server.onClose((code, reason) => {
      open = false;
      void socket.close({ code, reason });
    });
    server.onMessage((message) => whenFlowing(() => socket.send(message)));
    socket.onMessage((message) => whenFlowing(() => this.forward(socket, server, message)));
  }

  /** Sends a page's message on, each call judged by the rules. */
  private forward(socket: WebSocketRoute, server: WebSocketRoute, message: string | Buffer): void {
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
  }
}
