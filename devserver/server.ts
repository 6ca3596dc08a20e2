import { networkInterfaces } from "node:os";
import type { AddressInfo } from "node:net";
import { buildApi } from "./api";
import { DEFAULT_ANON_KEY } from "./config";
import { catalogueSizeSetting, resizeCatalogue } from "./catalogueControl";
import { EmailLinks } from "./auth/links";
import { controlRoutes } from "./control";
import { consoleMailer, type Mailer } from "./mail";
import { DEFAULT_DEMO_PASSWORD, seedDemo } from "./data/seed";
import { RealtimeHub } from "./realtime";
import { Store } from "./store";
import { buildSupabase } from "./supabase";
import { TokenService } from "./tokens";
import { Traffic } from "./traffic";

export interface DevServerOptions {
  host?: string;
  apiPort?: number;
  authPort?: number;
  testMode?: boolean;
  accessTokenTtlSeconds?: number;
  quiet?: boolean;
  /** Defaults to DEVSERVER_ANON_KEY, then a fixed public demo key. */
  anonKey?: string;
  /** Password of the seeded accounts; defaults to DEVSERVER_DEMO_PASSWORD, then "Dromi-demo-2026". */
  demoPassword?: string;
  /** Size of the shared catalogue after every reset; defaults to DEVSERVER_CATALOGUE_SIZE, then the seed's. */
  catalogueSize?: number;
  /** The app's address, where a followed confirmation link lands. */
  appUrl?: string;
  /** Takes what would have been mailed; by default it is printed, unless `quiet`. */
  onMail?: Mailer;
  /** Lifetime of a mailed link, 24 hours by default. */
  emailLinkTtlSeconds?: number;
}

/** How many of the last mails the control surface shows. */
const OUTBOX_SIZE = 100;

export interface DevServer {
  apiUrl: string;
  supabaseUrl: string;
  anonKey: string;
  controlUrl: string | null;
  close(): Promise<void>;
}

/** The address others use to reach a server bound to every interface: this machine's LAN address. */
function publicHost(host: string): string {
  // An IPv6 literal needs brackets before a port can follow it in a URL: "::1" becomes "[::1]".
  // The two wildcard addresses go on to the interface search.
  if (host !== "0.0.0.0" && host !== "::") return host.includes(":") ? `[${host}]` : host;
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === "IPv4" && !a.internal) return a.address;
  }
  return "127.0.0.1";
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? "127.0.0.1";
  const testMode = opts.testMode ?? false;
  const anonKey = opts.anonKey ?? process.env.DEVSERVER_ANON_KEY ?? DEFAULT_ANON_KEY;
  const demoPassword = opts.demoPassword ?? process.env.DEVSERVER_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const ttl = opts.accessTokenTtlSeconds ?? 3600;
  const catalogueSize = opts.catalogueSize ?? catalogueSizeSetting(process.env.DEVSERVER_CATALOGUE_SIZE);
  if (!Number.isInteger(ttl) || ttl < 1)
    throw new Error("accessTokenTtlSeconds must be a whole number of seconds >= 1");

  const store = new Store();
  const traffic = new Traffic(opts.quiet ? null : (line) => console.log(line));
  let supabaseUrl = "";
  const tokens = new TokenService(() => `${supabaseUrl}/auth/v1`, ttl);
  const mailer = opts.onMail ?? (opts.quiet ? () => {} : consoleMailer);
  const links = new EmailLinks(store, {
    authUrl: () => `${supabaseUrl}/auth/v1`,
    ttlSeconds: opts.emailLinkTtlSeconds ?? 24 * 3600,
    mailer: (mail) => {
      if (testMode) store.outbox = [...store.outbox.slice(-(OUTBOX_SIZE - 1)), mail];
      mailer(mail);
    },
  });
  const appUrl = opts.appUrl?.replace(/\/+$/, "") || null;
  const hub = new RealtimeHub({ store, tokens, traffic, anonKey });
  const supabase = await buildSupabase({ store, tokens, links, traffic, anonKey, hub, appUrl });

  const reset = async () => {
    hub.disconnectAll();
    traffic.resetSwitches();
    store.clear();
    await seedDemo(store, { demoPassword, publicObjectBase: `${supabaseUrl}/storage/v1/object/public` });
    if (catalogueSize !== undefined) resizeCatalogue(store, catalogueSize);
  };

  const api = await buildApi({ store, tokens, links }, traffic, (app, apiHandle) => {
    if (testMode) {
      controlRoutes(app, {
        store,
        traffic,
        hub,
        handles: { api: apiHandle, auth: supabase.handle },
        demoPassword,
        reset,
      });
    }
  });

  const closeAll = async () => {
    hub.close();
    await Promise.allSettled([api.app.close(), supabase.app.close()]);
  };
  try {
    await supabase.app.listen({ host, port: opts.authPort ?? 0 });
    await api.app.listen({ host, port: opts.apiPort ?? 0 });
  } catch (err) {
    await closeAll();
    throw err;
  }
  const shown = publicHost(host);
  const portOf = (server: { address(): AddressInfo | string | null }) =>
    (server.address() as AddressInfo).port;
  supabaseUrl = `http://${shown}:${portOf(supabase.app.server)}`;
  const apiUrl = `http://${shown}:${portOf(api.app.server)}`;
  await reset();

  return {
    apiUrl,
    supabaseUrl,
    anonKey,
    controlUrl: testMode ? `${apiUrl}/__control` : null,
    close: closeAll,
  };
}
