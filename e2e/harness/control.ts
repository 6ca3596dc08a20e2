import { e2eEnv } from "./env";

export type Service = "api" | "auth";

export type Fault = {
  service?: Service;
  method?: string;
  /** Path of the route, e.g. "/family" or "/auth/v1/token". */
  path: string;
  /** Answer with this status instead of handling the request. */
  status?: number;
  body?: unknown;
  /** Hold the request this long before answering. */
  delayMs?: number;
  /** Only for the next n matching requests. */
  times?: number;
};

export type LoggedRequest = { service: Service; method: string; path: string; status?: number; at?: string };

/** Calls a route of the devserver's control surface and answers its parsed JSON reply, if any. */
export async function controlRequest<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${e2eEnv().controlUrl}${route}`, {
    method,
    headers: body === undefined ? undefined : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${method} ${route}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The devserver's control surface, as the journeys use it. */
export const control = {
  reset: () => controlRequest<void>("POST", "/reset"),
  seed: (data?: unknown) => controlRequest<unknown>("POST", "/seed", data),
  confirm: (email: string) => controlRequest<void>("POST", "/confirm", { email }),
  addMember: (member: { familyId: string; email?: string; displayName?: string; role?: string }) =>
    controlRequest<unknown>("POST", "/members", member),
  fault: (fault: Fault) => controlRequest<void>("POST", "/faults", fault),
  clearFaults: () => controlRequest<void>("DELETE", "/faults"),
  down: (service: Service) => controlRequest<void>("POST", "/down", { service }),
  up: (service: Service) => controlRequest<void>("POST", "/up", { service }),
  log: () => controlRequest<LoggedRequest[]>("GET", "/log"),
};
