import type { FastifyInstance } from "fastify";

export type ServiceName = "api" | "auth";

export interface LogEntry {
  at: string;
  service: ServiceName;
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  /** true when the request carried an Authorization header; its value is never kept. */
  authorization: boolean;
  dropped?: boolean;
  fault?: string;
}

export interface Fault {
  id: string;
  service: ServiceName;
  method: string | null;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  delayMs: number;
  status: number | null;
  body: unknown;
  /** Requests left to affect; null = until removed. */
  times: number | null;
}

const LOG_LIMIT = 5000;
// Query values that may carry secrets are left out of the log.
const SECRET_QUERY_KEYS = new Set(["apikey", "token", "access_token", "refresh_token", "code", "password"]);

export function pathOf(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf("?");
  const path = q === -1 ? url : url.slice(0, q);
  const query: Record<string, string> = Object.create(null);
  if (q !== -1) {
    for (const [key, value] of new URLSearchParams(url.slice(q + 1))) {
      query[key] = SECRET_QUERY_KEYS.has(key.toLowerCase()) ? "[hidden]" : value;
    }
  }
  return { path, query };
}

export const isControlPath = (url: string | undefined): boolean => !!url && url.startsWith("/__control/");

/** Request log, injected faults and the down switches shared by both servers of one instance. */
export class Traffic {
  log: LogEntry[] = [];
  faults: Fault[] = [];
  down = new Set<ServiceName>();
  private faultSeq = 0;

  constructor(private readonly echo: ((line: string) => void) | null = null) {}

  record(entry: Omit<LogEntry, "at">): void {
    this.log.push({ at: new Date().toISOString(), ...entry });
    this.echo?.(
      `[${entry.service}] ${entry.method} ${entry.path} ${entry.dropped ? "dropped" : entry.status}`,
    );
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  addFault(fault: Omit<Fault, "id">): Fault {
    const stored = { ...fault, id: `fault-${++this.faultSeq}` };
    this.faults.push(stored);
    return stored;
  }

  /** Takes the first fault matching the request, spending one of its uses. */
  takeFault(service: ServiceName, method: string, path: string): Fault | null {
    for (const fault of this.faults) {
      if (fault.service !== service) continue;
      // Preflights only match a fault aimed at them, or a faulted route would turn into a CORS error.
      if (fault.method ? fault.method !== method : method === "OPTIONS") continue;
      const matches = fault.path.endsWith("*")
        ? path.startsWith(fault.path.slice(0, -1))
        : path === fault.path;
      if (!matches) continue;
      if (fault.times !== null) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
      }
      return fault;
    }
    return null;
  }

  resetSwitches(): void {
    this.faults = [];
    this.down.clear();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Adds the request log and fault injection to one server. Call after CORS so faulted replies carry its headers. */
export function instrument(app: FastifyInstance, traffic: Traffic, service: ServiceName): void {
  app.addHook("onRequest", async (request, reply) => {
    if (isControlPath(request.url)) return;
    const { path } = pathOf(request.url);
    const fault = traffic.takeFault(service, request.method, path);
    if (!fault) return;
    (request as { faultId?: string }).faultId = fault.id;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status !== null) {
      const body = fault.body === undefined ? { error: "injected failure" } : fault.body;
      if (typeof body === "string") reply.type("text/plain; charset=utf-8");
      return reply.code(fault.status).send(body);
    }
    return undefined;
  });
  app.addHook("onResponse", async (request, reply) => {
    if (isControlPath(request.url)) return;
    const { path, query } = pathOf(request.url);
    const faultId = (request as { faultId?: string }).faultId;
    traffic.record({
      service,
      method: request.method,
      path,
      query,
      status: reply.statusCode,
      authorization: request.headers.authorization !== undefined,
      ...(faultId ? { fault: faultId } : {}),
    });
  });
}
