// A very small router for the fixture platform: method + path pattern (":name" segments) → handler.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FixtureState } from './state';

export interface FixtureRequest {
  readonly method: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: unknown;
  readonly rawBody: Buffer;
  readonly state: FixtureState;
}

export interface FixtureReply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export type FixtureHandler = (request: FixtureRequest) => FixtureReply | Promise<FixtureReply>;

interface Route {
  readonly method: string;
  readonly parts: readonly string[];
  readonly handler: FixtureHandler;
}

export class FixtureRouter {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: FixtureHandler): this {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
    return this;
  }

  match(
    method: string,
    path: string,
  ): { handler: FixtureHandler; params: Record<string, string> } | undefined {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const ok = route.parts.every((part, i) => {
        const actual = parts[i] ?? '';
        if (part.startsWith(':')) {
          params[part.slice(1)] = decodeURIComponent(actual);
          return true;
        }
        return part === actual;
      });
      if (ok) return { handler: route.handler, params };
    }
    return undefined;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

export const json = (status: number, body?: unknown): FixtureReply => ({ status, body });

export function sendReply(res: ServerResponse, reply: FixtureReply): void {
  const headers: Record<string, string> = { ...reply.headers };
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  headers['content-type'] ??= 'application/json';
  res
    .writeHead(reply.status, headers)
    .end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
}
