import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import type { DemoService } from './service';
import type { Session } from './sessions';

/*
 * The little routing layer of both servers: route tables, replies, CORS, the fault switch
 * and the request log. A route file exports a list of routes; routes/index.ts joins them.
 */

export type ServerName = 'api' | 'hub';

export type Reply = { status: number; headers: Record<string, string>; body: string | Buffer };

/** Returned by a handler that wrote the response itself (event streams). */
export const streamed = Symbol('streamed');

/**
 * Who may call a route: anyone; a session whose token is current ("Expired_" otherwise);
 * or a session whose token may be stale (sign-out).
 */
export type Access = 'public' | 'session' | 'sessionEvenExpired';

export type RouteRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Values of the ":name" segments of the route's path. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Scheme, host and port as the client addressed this server, e.g. http://10.0.2.2:57333. */
  origin: string;
  /** The caller's session; always set for routes that need one. */
  session: Session | undefined;
  demo: DemoService;
  req: IncomingMessage;
  res: ServerResponse;
};

export type RouteResult = Reply | typeof streamed;

export type Route = {
  /** Which server answers it; the mobile API by default. */
  server?: ServerName;
  method: 'GET' | 'POST';
  /** Matched without regard to letter case; a segment ":name" matches any one segment. */
  path: string;
  /** Default: "session" for paths under /Main/, "public" for the others. */
  access?: Access;
  handle(request: RouteRequest): RouteResult | Promise<RouteResult>;
};

export function json(value: unknown, status = 200): Reply {
  return jsonText(JSON.stringify(value), status);
}

/** A reply whose JSON text is already written (to keep a member order, for instance). */
export function jsonText(text: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: text };
}

export function html(text: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: text };
}

export function bytes(body: Buffer | string, contentType: string, status = 200): Reply {
  return {
    status,
    headers: {
      'Content-Type': contentType,
      'Cache-Control': 'public, max-age=300',
      // Pictures are shown by the web app from another origin.
      'Cross-Origin-Resource-Policy': 'cross-origin',
    },
    body,
  };
}

/** The answer to a request with a missing or malformed parameter. */
export function badRequest(message: string): Reply {
  return json({ ErrorMessage: message }, 400);
}

/** A query value the client left empty: absent, "" or "null" (how it sends a missing value). */
export function givenText(query: URLSearchParams, name: string): string | undefined {
  const value = query.get(name);
  return value === null || value === '' || value === 'null' ? undefined : value;
}

/** For handlers of session routes, whose request always carries one. */
export function sessionOf(request: RouteRequest): Session {
  if (!request.session) throw new Error(`${request.path} needs a session`);
  return request.session;
}

export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Version, X-DeviceUniqueId, Authorization',
  'Access-Control-Max-Age': '600',
};

type CompiledRoute = Route & { segments: string[]; access: Access };

function segmentsOf(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => segment.toLowerCase());
}

function compile(routes: readonly Route[], server: ServerName): CompiledRoute[] {
  return routes
    .filter((route) => (route.server ?? 'api') === server)
    .map((route) => ({
      ...route,
      segments: segmentsOf(route.path),
      access: route.access ?? (/^\/main\//i.test(route.path) ? 'session' : 'public'),
    }));
}

function match(route: CompiledRoute, path: string[], raw: string[]): Record<string, string> | null {
  if (route.segments.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < path.length; i += 1) {
    const expected = route.segments[i];
    if (expected.startsWith(':')) params[expected.slice(1)] = decodeURIComponent(raw[i]);
    else if (expected !== path[i]) return null;
  }
  return params;
}

const brokenPage =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>' +
  '<p>The upstream server did not answer.</p></body></html>';

/** The request handler of one of the two servers. */
export function createHandler(demo: DemoService, routes: readonly Route[], server: ServerName) {
  const table = compile(routes, server);
  const label = server.padEnd(3);

  return (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Only the path is ever logged: passwords and provider tokens travel in the query.
    const path = url.pathname;
    let note = '';
    res.on('close', () => {
      const status = res.headersSent ? String(res.statusCode) : '-';
      const duration = Math.round(performance.now() - started);
      demo.log(`${label} ${method} ${path} ${status}${note ? ` ${note}` : ''} ${duration}ms`);
    });
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }

    const send = (reply: Reply) => {
      if (res.destroyed) return;
      res.writeHead(reply.status, {
        ...reply.headers,
        'Content-Length': String(Buffer.byteLength(reply.body)),
      });
      res.end(reply.body);
    };

    const respond = async () => {
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }

      const raw = path.split('/').filter((segment) => segment !== '');
      const lower = raw.map((segment) => segment.toLowerCase());
      const candidates = table
        .map((route) => ({ route, params: match(route, lower, raw) }))
        .filter((candidate) => candidate.params !== null);

      const fault = server === 'api' ? demo.faults.take(path) : undefined;
      let stallBody = false;
      if (fault) {
        note = fault.mode;
        switch (fault.mode) {
          case 'offline':
            req.socket.destroy();
            return;
          case 'stallHeaders':
            return;
          case 'slow':
            await demo.sleep(fault.delayMs ?? 3000);
            if (res.destroyed) return;
            break;
          case 'stallBody':
            stallBody = true;
            break;
          case 'break':
            send(html(brokenPage, fault.status ?? 502));
            return;
          case 'empty':
            // A proxy or a crashed handler can answer with nothing at all.
            send({
              status: fault.status ?? 200,
              headers: { 'Content-Type': 'application/json; charset=utf-8' },
              body: '',
            });
            return;
          case 'serverError':
            send(json({ Message: 'An error has occurred.' }, 500));
            return;
          case 'expired':
            send(json('Expired_'));
            return;
          case 'unauthorized':
            send(json(`Unauthorized_${fault.reason ?? 'Your session has ended'}_`));
            return;
          case 'hold':
            await fault.released;
            if (res.destroyed) return;
            break;
        }
      }

      const answer = async (): Promise<RouteResult> => {
        const found = candidates.find((candidate) => candidate.route.method === method);
        if (!found) {
          if (candidates.length === 0) {
            return {
              status: 404,
              headers: { 'Content-Type': 'text/plain; charset=utf-8' },
              body: 'Not found',
            };
          }
          const allowed = [...new Set(candidates.map((candidate) => candidate.route.method))];
          return {
            status: 405,
            headers: { 'Content-Type': 'text/plain; charset=utf-8', Allow: allowed.join(', ') },
            body: `${method} is not allowed here; use ${allowed.join(' or ')}.`,
          };
        }
        const { route } = found;
        let session: Session | undefined;
        if (route.access !== 'public') {
          const check = demo.sessions.check(req.headers.authorization ?? '', {
            acceptExpired: route.access === 'sessionEvenExpired',
          });
          if (!check.ok) return json(check.answer);
          session = check.session;
        }
        const host = req.headers.host ?? `${demo.host}:${req.socket.localPort ?? ''}`;
        return route.handle({
          method,
          path,
          query: url.searchParams,
          params: found.params ?? {},
          headers: req.headers,
          origin: `http://${host}`,
          session,
          demo,
          req,
          res,
        });
      };

      const result = await answer();
      if (result === streamed) {
        note = 'stream';
        return;
      }
      if (stallBody) {
        // The headers and the first half of the body go out; the rest never follows.
        const body = Buffer.from(result.body);
        res.writeHead(result.status, { ...result.headers, 'Content-Length': String(body.length) });
        res.flushHeaders();
        const part = body.subarray(0, Math.floor(body.length / 2));
        if (part.length > 0) res.write(part);
        return;
      }
      send(result);
    };

    respond().catch((error: unknown) => {
      // Reported on the request's own line.
      note = `failed: ${error instanceof Error ? error.message : String(error)}`;
      if (!res.headersSent && !res.destroyed)
        send(json({ Message: 'An error has occurred.' }, 500));
      else res.destroy();
    });
  };
}
