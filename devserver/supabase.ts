import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import type { AuthContext } from "./auth/gotrue";
import { gotrueRoutes } from "./auth/gotrue";
import { verifyRoutes } from "./auth/verify";
import { downAwareServer, jsonBodies, type ServerHandle } from "./http";
import type { RealtimeHub } from "./realtime";
import { storageRoutes } from "./storage";
import { instrument, pathOf, type Traffic } from "./traffic";

export interface SupabaseServer {
  app: FastifyInstance;
  handle: ServerHandle;
}

const PUBLIC_OBJECTS = "/storage/v1/object/public/";
/** Where the mailed links lead: a browser follows them, without the project's key. */
const VERIFY = "/auth/v1/verify";

/** The auth, storage and realtime service on one port, under the paths the client library uses. */
export async function buildSupabase(
  ctx: AuthContext & { traffic: Traffic; anonKey: string; hub: RealtimeHub; appUrl: string | null },
): Promise<SupabaseServer> {
  const handle = downAwareServer(ctx.traffic, "auth");
  const app = Fastify({ serverFactory: handle.factory, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"],
    exposedHeaders: ["X-Supabase-Api-Version", "Content-Range", "Content-Length", "ETag"],
    maxAge: 600,
  });
  instrument(app, ctx.traffic, "auth");
  jsonBodies(app);

  // The gateway in front of the real service turns away requests without the project's key;
  // public pictures are read by plain image tags, which send none.
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "OPTIONS" || request.url.startsWith(PUBLIC_OBJECTS)) return;
    if (pathOf(request.url).path === VERIFY) return;
    const header = request.headers.apikey;
    const key =
      (Array.isArray(header) ? header[0] : header) ??
      new URL(request.url, "http://x").searchParams.get("apikey");
    if (!key) {
      return reply.code(401).send({
        message: "No API key found in request",
        hint: "No `apikey` request header or url param was found.",
      });
    }
    if (key !== ctx.anonKey) {
      return reply.code(401).send({
        message: "Invalid API key",
        hint: "Double check your Supabase `anon` or `service_role` API key.",
      });
    }
    return undefined;
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: "no Route matched with those values" }),
  );

  await app.register(async (auth) => gotrueRoutes(auth, ctx), { prefix: "/auth/v1" });
  await app.register(async (auth) => verifyRoutes(auth, ctx), { prefix: "/auth/v1" });
  storageRoutes(app, ctx);
  app.server.on("upgrade", (req, socket, head) => ctx.hub.handleUpgrade(req, socket, head));
  return { app, handle };
}
