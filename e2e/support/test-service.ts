/**
 * A scripted HTTPS service on the loopback interface, standing in for the outside services the app talks to
 * (tracking, error-report sink, web pages). Each test scripts the answers it needs and reads back what the
 * app sent; anything unscripted answers 404, so a request the test did not expect is visible in `requests`.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** The query's parameters; for a repeated name, the last value (`search` has them all). */
  readonly query: Readonly<Record<string, string>>;
  /** The query as sent, with its leading '?' ('' when there is none). */
  readonly search: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** When the request arrived, in Date.now() milliseconds. */
  readonly time: number;
}

export interface ScriptedResponse {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A string or bytes go out as they are; anything else as JSON. */
  readonly body?: unknown;
}

export type Handler = (request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>;

interface Route {
  readonly method: string;
  readonly path: string | RegExp;
  readonly handler: Handler;
}

export interface TestServiceOptions {
  /** Adds CORS headers to every answer and answers unscripted preflights, so pages may call it (default true). */
  readonly cors?: boolean;
}

// One certificate serves every service of a worker process: generating is the slow part of starting one.
let certificate: Promise<{ key: string; cert: string }> | undefined;

export function loopbackCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 7 * 24 * 3600 * 1000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

export class TestService {
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  /** Errors thrown by handlers; the fixture fails the test when there are any. */
  readonly handlerErrors: unknown[] = [];

  private readonly routes: Route[] = [];
  private readonly waiters = new Set<(request: RecordedRequest) => void>();

  private constructor(
    private readonly server: Server,
    private readonly cors: boolean,
    /** The service's origin, e.g. `https://127.0.0.1:40123` (no trailing slash). */
    readonly url: string,
  ) {}

  static async start(options: TestServiceOptions = {}): Promise<TestService> {
    const { key, cert } = await loopbackCertificate();
    const server = createServer({ key, cert });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const service = new TestService(server, options.cors ?? true, `https://127.0.0.1:${port}`);
    server.on('request', (req, res) => void service.handle(req, res));
    return service;
  }

  /** Scripts the answer to `method` on `path` (exact, without query, or a pattern); later scripts win. */
  on(method: string, path: string | RegExp, handler: Handler): void {
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
  }

  /** Resolves with the first request, already received or still to come, that `matches`. */
  waitForRequest(
    matches: (request: RecordedRequest) => boolean,
    { timeout = 10_000 }: { timeout?: number } = {},
  ): Promise<RecordedRequest> {
    const seen = this.requests.find(matches);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter = (request: RecordedRequest) => {
        if (!matches(request)) return;
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve(request);
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        const received =
          this.requests.map((r) => `  ${r.method} ${r.path}${r.search}`).join('\n') || '  none';
        reject(new Error(`No matching request within ${timeout} ms. Received:\n${received}`));
      }, timeout);
      this.waiters.add(waiter);
    });
  }

  async close(): Promise<void> {
    for (const waiter of this.waiters) this.waiters.delete(waiter);
    // Browsers keep connections alive; without this, close() would wait for them to time out.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const time = Date.now();
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const address = new URL(req.url ?? '/', this.url);
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      search: address.search,
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
      time,
    };
    this.requests.push(request);
    for (const waiter of [...this.waiters]) waiter(request);

    let answer: ScriptedResponse;
    const route = this.routes.find((r) => r.method === request.method && matchesPath(r.path, request.path));
    try {
      if (route) answer = await route.handler(request);
      else if (request.method === 'OPTIONS' && this.cors) answer = { status: 204 };
      else answer = { status: 404, body: `Not scripted: ${request.method} ${request.path}` };
    } catch (error) {
      this.handlerErrors.push(error);
      answer = { status: 500, body: `Handler failed: ${String(error)}` };
    }
    this.send(req, res, answer);
  }

  private send(req: IncomingMessage, res: ServerResponse, answer: ScriptedResponse): void {
    const headers: Record<string, string> = this.cors ? corsHeaders(req.headers) : {};
    let body: string | Uint8Array = '';
    if (typeof answer.body === 'string' || answer.body instanceof Uint8Array) {
      body = answer.body;
      headers['content-type'] = 'text/plain; charset=utf-8';
    } else if (answer.body !== undefined) {
      body = JSON.stringify(answer.body);
      headers['content-type'] = 'application/json';
    }
    for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
    res.writeHead(answer.status ?? 200, headers);
    res.end(body);
  }
}

function matchesPath(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function corsHeaders(request: IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {
    'access-control-allow-origin': request.origin ?? '*',
    'access-control-expose-headers': '*',
    vary: 'Origin',
  };
  if (request.origin) headers['access-control-allow-credentials'] = 'true';
  const method = request['access-control-request-method'];
  if (method) headers['access-control-allow-methods'] = method;
  const requested = request['access-control-request-headers'];
  if (requested) headers['access-control-allow-headers'] = requested;
  if (request['access-control-request-private-network']) {
    headers['access-control-allow-private-network'] = 'true';
  }
  return headers;
}
