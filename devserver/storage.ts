/*
 * Stores uploaded pictures in memory and serves them back under the storage paths of the Supabase
 * client. An upload passes through path parsing, the bucket check, token and family checks and the
 * duplicate check before its body is unpacked and saved under "bucket/key". A public read parses
 * the path the same way and looks up that same key without asking for a token. Refusals are thrown
 * as StorageError and turned into the JSON error shape by the handler of each route scope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearerToken, resolveAccess } from "./auth/access";
import { RECIPE_BUCKET } from "./data/seed";
import { newId } from "./ids";
import type { Store } from "./store";
import type { TokenService } from "./tokens";

export interface StorageContext {
  store: Store;
  tokens: TokenService;
}

const BUCKETS = new Set([RECIPE_BUCKET]);
const MAX_UPLOAD = 10 * 1024 * 1024;
const OBJECT_PREFIX = "/storage/v1/object/";

/**
 * Carries the HTTP status and the short error name along with the message, so helpers can refuse a
 * request without holding the reply object.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The status goes out twice, as the HTTP code and as a string in the body: 404 is sent as "404".
 */
const sendStorageError = (reply: FastifyReply, err: StorageError) =>
  reply.code(err.status).send({ statusCode: String(err.status), error: err.error, message: err.message });

/**
 * Bucket and object key from the raw request path. Each segment is decoded on its own, so an
 * encoded "/" or "..", a backslash or a control character cannot reach outside the key.
 */
export function parseObjectPath(rawUrl: string, after: string): { bucket: string; key: string } {
  // With the prefix "/storage/v1/object/", the path "/storage/v1/object/pics/f1/a%20b.png?x=1"
  // gives the bucket "pics" and the key "f1/a b.png".
  const pathOnly = rawUrl.split("?")[0];
  if (!pathOnly.startsWith(after)) throw new StorageError(400, "InvalidKey", "Invalid key");
  const segments = pathOnly.slice(after.length).split("/");
  const decoded: string[] = [];
  for (const segment of segments) {
    let part: string;
    try {
      // decodeURIComponent throws on a broken escape such as "%E0%A4" or "%zz"; without the catch
      // that would surface as a 500 instead of a 400.
      part = decodeURIComponent(segment);
    } catch {
      throw new StorageError(400, "InvalidKey", "Invalid key: malformed escape");
    }
    // Runs on the decoded text, so "%2F" is seen as "/". Empty parts are refused too, which rules
    // out doubled and trailing slashes. Decoding happens once: "%252F" stays the harmless text
    // "%2F".
    if (part === "" || part === "." || part === ".." || /[\\/\u0000-\u001f\u007f]/.test(part)) {
      throw new StorageError(400, "InvalidKey", `Invalid key: ${segments.join("/")}`);
    }
    decoded.push(part);
  }
  const [bucket, ...rest] = decoded;
  const key = rest.join("/");
  // A path that names only a bucket leaves an empty key and is refused here. The limit of 1024
  // counts the decoded characters including the slashes.
  if (!bucket || !key || key.length > 1024) throw new StorageError(400, "InvalidKey", "Invalid key");
  return { bucket, key };
}

interface MultipartForm {
  get(name: string): unknown;
  forEach(callback: (value: unknown) => void): void;
}

async function readUpload(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; contentType: string; cacheControl: string }> {
  // A request without a body has no buffer and counts as zero bytes.
  const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  const type = request.headers["content-type"] ?? "application/octet-stream";
  // Only the comparison is lower-cased. The parser below needs the header as it was sent, because
  // the multipart boundary in it is case-sensitive.
  if (type.toLowerCase().startsWith("multipart/form-data")) {
    // The platform's own multipart parser; typed loosely because Node's and the DOM's FormData differ.
    const form = (await new Response(new Uint8Array(raw), { headers: { "content-type": type } })
      .formData()
      .catch(() => null)) as unknown as MultipartForm | null;
    if (!form) throw new StorageError(400, "InvalidRequest", "Malformed multipart body");
    const files: Blob[] = [];
    // The file is recognised by being a Blob, whatever its field is called; text fields are
    // skipped and the first file wins.
    form.forEach((value) => {
      if (value instanceof Blob) files.push(value);
    });
    const file = files[0];
    if (!file) throw new StorageError(400, "InvalidRequest", "No file in the multipart body");
    const cache = form.get("cacheControl");
    // The form field holds bare seconds, so "60" becomes "max-age=60", whereas a raw upload below
    // supplies the whole header value.
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || "application/octet-stream",
      cacheControl: `max-age=${typeof cache === "string" ? cache : "3600"}`,
    };
  }
  const cacheHeader = request.headers["cache-control"];
  return {
    bytes: raw,
    contentType: type,
    cacheControl: typeof cacheHeader === "string" ? cacheHeader : "max-age=3600",
  };
}

export function storageRoutes(app: FastifyInstance, ctx: StorageContext): void {
  const { store, tokens } = ctx;

  app.register(async (scoped) => {
    // Drops the parsers inherited from the app for this scope only, so that a JSON or multipart
    // body also arrives as untouched bytes for readUpload.
    scoped.removeAllContentTypeParsers();
    scoped.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: MAX_UPLOAD }, (_req, body, done) =>
      done(null, body),
    );
    // Errors raised by Fastify itself bring their own statusCode, such as 413 for a body over the
    // limit. Anything without one counts as a 500 and is logged.
    scoped.setErrorHandler((err, _request, reply) => {
      if (err instanceof StorageError) return sendStorageError(reply, err);
      const status = (err as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) console.error("[devserver] storage error:", err);
      const message =
        status === 413 ? "The object exceeded the maximum allowed size" : (err as Error).message;
      return sendStorageError(
        reply,
        new StorageError(status, status === 413 ? "Payload too large" : "Error", message),
      );
    });

    scoped.post("/storage/v1/object/*", async (request, reply) => {
      const { bucket, key } = parseObjectPath(request.url, OBJECT_PREFIX);
      if (!BUCKETS.has(bucket)) throw new StorageError(404, "Bucket not found", "Bucket not found");
      const token = bearerToken(request.headers.authorization);
      const access = token ? await resolveAccess(store, tokens, token) : null;
      // A missing token and one that does not resolve get the same answer; only an expired one is
      // told apart, so that a client can tell it has to refresh.
      if (!access?.ok) {
        const reason =
          access && !access.ok && access.reason === "expired"
            ? "jwt expired"
            : "new row violates row-level security policy";
        throw new StorageError(403, "Unauthorized", reason);
      }
      // Pictures go under the uploader's family folder; nobody writes into another family's.
      const familyId = store.membershipOf(access.user.id)?.familyId;
      if (!familyId || key.split("/")[0] !== familyId) {
        throw new StorageError(403, "Unauthorized", "new row violates row-level security policy");
      }
      const upsert = String(request.headers["x-upsert"] ?? "").toLowerCase() === "true";
      const storeKey = `${bucket}/${key}`;
      const existing = store.objects.get(storeKey);
      // Replacing an object takes the header "x-upsert: true" in any letter case; without it the
      // stored one stays as it is.
      if (existing && !upsert) throw new StorageError(409, "Duplicate", "The resource already exists");
      const upload = await readUpload(request);
      const now = new Date().toISOString();
      // A replaced object keeps its id and creation time. Its new updatedAt is what changes the
      // ETag sent by servePublic.
      const id = existing?.id ?? newId();
      store.objects.set(storeKey, {
        id,
        bucket,
        key,
        ...upload,
        ownerId: access.user.id,
        createdAt: existing?.createdAt ?? now,
        updatedAt: now,
      });
      return reply.send({ Key: storeKey, Id: id });
    });
  });

  const servePublic = async (request: FastifyRequest, reply: FastifyReply) => {
    // The longer prefix takes "public/" off as well, otherwise "public" would be read as the
    // bucket.
    const { bucket, key } = parseObjectPath(request.url, `${OBJECT_PREFIX}public/`);
    // An unknown bucket and an absent object end in the same 404.
    const object = BUCKETS.has(bucket) ? store.objects.get(`${bucket}/${key}`) : undefined;
    if (!object) throw new StorageError(404, "not_found", "Object not found");
    reply
      .header("content-type", object.contentType)
      .header("cache-control", object.cacheControl)
      .header("etag", `"${object.id}-${Date.parse(object.updatedAt)}"`)
      .header("last-modified", new Date(object.updatedAt).toUTCString());
    return reply.send(object.bytes);
  };

  // A scope of its own keeps the upload parsers and their error handler away from reads;
  // unexpected failures here answer with a fixed text.
  app.register(async (scoped) => {
    scoped.setErrorHandler((err, _request, reply) => {
      if (err instanceof StorageError) return sendStorageError(reply, err);
      return sendStorageError(reply, new StorageError(500, "Error", "internal error"));
    });
    scoped.get("/storage/v1/object/public/*", servePublic);
  });
}
