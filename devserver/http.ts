import http from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerFactory } from "fastify";
import { isControlPath, pathOf, type ServiceName, type Traffic } from "./traffic";

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const fail = (status: number, message: string): HttpError => new HttpError(status, message);

/** Sends the short readable body the app shows as "API <status>: <body>". */
export const sendError = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send({ error: message });

export interface ServerHandle {
  sockets: Set<Socket>;
  factory: FastifyServerFactory;
}

/**
 * Builds the node server under Fastify so that "down" can drop requests before any routing: the
 * client sees its connection closed without a reply, the way an unreachable host fails a fetch.
 */
export function downAwareServer(traffic: Traffic, service: ServiceName): ServerHandle {
  const sockets = new Set<Socket>();
  const factory: FastifyServerFactory = (handler) => {
    const server = http.createServer((req, res) => {
      if (traffic.down.has(service) && !(service === "api" && isControlPath(req.url))) {
        const { path, query } = pathOf(req.url ?? "/");
        traffic.record({
          service,
          method: req.method ?? "GET",
          path,
          query,
          status: 0,
          authorization: req.headers.authorization !== undefined,
          dropped: true,
        });
        req.socket.destroy();
        return;
      }
      handler(req, res);
    });
    server.on("connection", (socket: Socket) => {
      // The auth service has no control route of its own, so while down it refuses at once.
      if (service === "auth" && traffic.down.has(service)) {
        socket.destroy();
        return;
      }
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    return server;
  };
  return { sockets, factory };
}

/** JSON bodies, where an empty body counts as no body and bad JSON is a short 400. */
export function jsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, "invalid JSON body"), undefined);
    }
  });
}

/** Every failure of the backend API as {"error": text}. */
export function apiErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, _request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status === 500) console.error("[devserver] unexpected error:", err);
    return sendError(reply, status, status === 500 ? "internal error" : shortMessage(err));
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, "not found"));
}

function shortMessage(err: FastifyError | HttpError): string {
  if (err instanceof HttpError) return err.message;
  switch (err.code) {
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return "unsupported content type";
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return "body too large";
    default:
      return err.message || "bad request";
  }
}
