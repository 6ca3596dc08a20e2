import { e2eEnv } from "./env";

export type Service = "api" | "auth";

export type Fault = {
  service: Service;
  /** Path of the route, e.g. "/family" or "/auth/v1/token"; a trailing "*" matches a prefix. */
  path: string;
  /** Any method but preflights when left out. */
  method?: string;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** Body of that answer; {"error":"injected failure"} by default. */
  body?: unknown;
  /** Hold the request this long first (then handle it, or answer `status`). */
  delayMs?: number;
  /** Only for the next n matching requests; until cleared when left out. */
  times?: number;
};

export type StoredFault = Required<Pick<Fault, "service" | "path">> & {
  id: string;
  method: string | null;
  delayMs: number;
  status: number | null;
  body: unknown;
  times: number | null;
};

export type LoggedRequest = {
  at: string;
  service: Service;
  method: string;
  path: string;
  query: Record<string, string>;
  /** 0 for a request dropped while its service was down. */
  status: number;
  authorization: boolean;
  dropped?: boolean;
  fault?: string;
};

export type SentMail = { to: string; kind: "signup" | "recovery" | "email_change"; link: string };

export type NewMember = {
  /** The family, or the e-mail of one of its members. */
  familyId?: string;
  memberEmail?: string;
  user: { email: string; displayName?: string; avatarIcon?: string; password?: string; confirmed?: boolean };
  role?: "member" | "owner";
};

/** Calls a route of the devserver's control surface and answers its parsed JSON reply. */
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

/** The devserver's control surface (test mode, loopback only). */
export const control = {
  /** Back to the seeded demo data, with no fault, nothing down and no realtime client. */
  reset: async (): Promise<void> => {
    await controlRequest("POST", "/reset");
  },
  /** Adds users, families, recipes, groceries, week plans, announcements; answers their ids. */
  seed: <T = Record<string, unknown>>(data: Record<string, unknown>) =>
    controlRequest<T>("POST", "/seed", data),
  /** Confirms a sign-up (or a pending change of e-mail), standing in for the mail's link. */
  confirm: (email: string) =>
    controlRequest<{ confirmed: boolean; userId: string; emailChanged?: boolean }>("POST", "/confirm", {
      email,
    }),
  /** What the devserver would have mailed to that address since the reset, oldest first. */
  mail: async (to: string): Promise<SentMail[]> =>
    (await controlRequest<{ mail: SentMail[] }>("GET", `/mail?to=${encodeURIComponent(to)}`)).mail,
  /** Puts a user (created when new) into a family; subscribed clients of that family get the insert. */
  addMember: (member: NewMember) =>
    controlRequest<{ userId: string; email: string; familyId: string; role: string }>(
      "POST",
      "/add-member",
      member,
    ),
  fault: async (fault: Fault): Promise<StoredFault> =>
    (await controlRequest<{ fault: StoredFault }>("POST", "/fault", fault)).fault,
  faults: async (): Promise<StoredFault[]> =>
    (await controlRequest<{ faults: StoredFault[] }>("GET", "/fault")).faults,
  /** Removes one fault by id, or all of them. */
  clearFaults: async (id?: string): Promise<void> => {
    await controlRequest("DELETE", id ? `/fault?id=${encodeURIComponent(id)}` : "/fault");
  },
  /** Takes a service off the network: its connections are dropped without a reply. */
  down: async (service: Service): Promise<void> => {
    await controlRequest("POST", "/down", { service });
  },
  up: async (service: Service): Promise<void> => {
    await controlRequest("POST", "/up", { service });
  },
  /** Requests received so far, oldest first (the control surface's own are not logged). */
  log: async (service?: Service): Promise<LoggedRequest[]> =>
    (await controlRequest<{ requests: LoggedRequest[] }>("GET", service ? `/log?service=${service}` : "/log"))
      .requests,
  clearLog: async (): Promise<void> => {
    await controlRequest("DELETE", "/log");
  },
};
