/*
 * Assembles the API server: error handling, CORS, traffic recording and body parsing at the root,
 * then the routes. Public routes and those from `extra` are registered at the root and need no
 * sign-in, while the rest live in a child scope guarded by requireUser. Where a route is
 * registered thus decides whether caller works in it.
 */
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { apiErrors, downAwareServer, jsonBodies, sendError, type ServerHandle } from "../http";
import { instrument, type Traffic } from "../traffic";
import { requireUser, type ApiContext } from "./context";
import { familyRoutes } from "./families";
import { groceryRoutes } from "./groceries";
import { ingredientRoutes } from "./ingredients";
import { notificationRoutes } from "./notifications";
import { planRoutes } from "./plans";
import { presenceRoutes } from "./presence";
import { profileRoutes } from "./profile";
import { publicRoutes } from "./public";
import { recipeEditRoutes } from "./recipeEdits";
import { recipeRoutes } from "./recipes";
import { weekPlanRoutes } from "./weekPlan";

export interface ApiServer {
  app: FastifyInstance;
  handle: ServerHandle;
}

/** The backend HTTP JSON API. `extra` registers more routes at the root (the control surface). */
export async function buildApi(
  ctx: ApiContext,
  traffic: Traffic,
  extra?: (app: FastifyInstance, handle: ServerHandle) => void,
): Promise<ApiServer> {
  const handle = downAwareServer(traffic, "api");
  const app = Fastify({
    serverFactory: handle.factory,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // Requests that Fastify rejects before routing, such as an undecodable URL, are answered here
    // through the same sendError as a refused token.
    frameworkErrors: (error, _request, reply) => {
      sendError(reply, 400, error.code === "FST_ERR_BAD_URL" ? "malformed URL" : "bad request");
    },
  });
  // Registered at the root, so preflight requests, which carry no token, are answered without
  // requireUser, and a browser page can still read a 401.
  await app.register(cors, {
    origin: true,
    methods: ["GET", "POST", "PATCH", "PUT", "DELETE"],
    allowedHeaders: ["Authorization", "Content-Type"],
    maxAge: 600,
  });
  instrument(app, traffic, "api");
  jsonBodies(app);
  apiErrors(app);

  publicRoutes(app, ctx);
  extra?.(app, handle);
  await app.register(async (scoped) => {
    // Fastify confines the hook to this scope. As onRequest it runs before the body is parsed, so
    // an unauthenticated call is refused without reading its payload.
    scoped.addHook("onRequest", requireUser(ctx));
    familyRoutes(scoped, ctx);
    profileRoutes(scoped, ctx);
    notificationRoutes(scoped, ctx);
    ingredientRoutes(scoped, ctx);
    planRoutes(scoped, ctx);
    recipeRoutes(scoped, ctx);
    weekPlanRoutes(scoped, ctx);
    recipeEditRoutes(scoped, ctx);
    presenceRoutes(scoped, ctx);
    groceryRoutes(scoped, ctx);
  });
  return { app, handle };
}
