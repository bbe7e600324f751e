import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FaultInput } from './faults';
import type { Fleet } from './fleet';
import { createHandler, type Route } from './http';
import { applyControl, type ControlParameters } from './routes/control';
import { routes as allRoutes } from './routes/index';
import { type DemoOptions, DemoService, resolveOptions } from './service';

export type { DemoOptions } from './service';

export type DemoHandle = {
  /** Base URL of the mobile API server, e.g. http://127.0.0.1:57333. */
  apiUrl: string;
  /** Base URL of the login web server. */
  hubUrl: string;
  fleet: Fleet;
  /** The shared state behind the routes (accounts, sessions, pushes, faults). */
  service: DemoService;
  /** The same as POST /Demo/Control with these parameters. */
  control(parameters: ControlParameters): ReturnType<typeof applyControl>;
  setFault(fault: FaultInput): void;
  resetFaults(path?: string): void;
  /** Every token is stale now; returns how many current tokens there were. */
  expireSessions(): number;
  /** Every session ends now; returns how many were running. */
  endSessions(): number;
  close(): Promise<void>;
};

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function urlHost(host: string): string {
  // A server bound to every interface is reached on this machine through the loopback address.
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the mobile API server and the login web server of the demo service. */
export async function startDemo(
  options: DemoOptions = {},
  routes: readonly Route[] = allRoutes,
): Promise<DemoHandle> {
  const resolved = resolveOptions(options);
  const service = new DemoService(resolved, options.clock, options.log);
  const api = createServer(createHandler(service, routes, 'api'));
  const hub = createServer(createHandler(service, routes, 'hub'));
  try {
    const apiPort = await listen(api, resolved.apiPort, resolved.host);
    const hubPort = await listen(hub, resolved.hubPort, resolved.host);
    service.apiUrl = `http://${urlHost(resolved.host)}:${apiPort}`;
    service.hubUrl = `http://${urlHost(resolved.host)}:${hubPort}`;
  } catch (error) {
    await Promise.all([shut(api), shut(hub)]);
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    apiUrl: service.apiUrl,
    hubUrl: service.hubUrl,
    fleet: service.fleet,
    service,
    control: (parameters) => applyControl(service, parameters),
    setFault: (fault) => {
      service.faults.set(fault);
    },
    resetFaults: (path) => service.faults.reset(path),
    expireSessions: () => service.sessions.expireAll(),
    endSessions: () => service.sessions.endAll(),
    close: () => {
      closing ??= (async () => {
        service.close();
        await Promise.all([shut(api), shut(hub)]);
      })();
      return closing;
    },
  };
}
