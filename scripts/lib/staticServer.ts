/*
 * Runs a small HTTP server over one folder, reading each file from disk at request time. A request
 * passes the method check, the decoding of its path, the check that it stays under the root, and
 * the choice between the file, index.html and a 404. The optional rewrite then changes text files
 * on their way out, leaving the disk untouched. The caller owns the returned server and has to
 * close it.
 */
import { readFile, stat } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

/**
 * Looked up by lower-cased extension with its dot; an extension not listed goes out as
 * application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

// Text files that may carry the addresses a build was made with.
const REWRITTEN = new Set([".html", ".js", ".mjs", ".json"]);

export type StaticServer = { url: string; close(): Promise<void> };

/**
 * A folder, a missing path and a failing stat all give false, so "/" falls through to index.html.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a web export. Paths without a file of their own and without an extension (/join/CODE,
 * /recipe/<id>, /__gallery) get index.html so the app's own routing takes over; a missing asset is a 404.
 */
export async function serveStatic(
  rootDir: string,
  opts: { host?: string; port?: number; rewrite?: (text: string) => string } = {},
) {
  const root = path.resolve(rootDir);
  const indexHtml = path.join(root, "index.html");
  if (!(await isFile(indexHtml))) throw new Error(`No index.html in ${root}: export the web app first`);

  const server = http.createServer(async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    let pathname: string;
    try {
      // Decoding throws on a malformed escape such as "%zz", which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = path.join(root, path.normalize(pathname));
    // The separator matters: without it, root /a/web would also accept /a/web-old.
    if (candidate !== root && !candidate.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    let file = candidate;
    if (!(await isFile(file))) {
      if (path.extname(pathname) !== "") {
        res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
        return;
      }
      file = indexHtml;
    }
    let content: Buffer;
    try {
      content = await readFile(file);
    } catch {
      res.writeHead(500, { "content-type": "text/plain" }).end(`Cannot read ${pathname}`);
      return;
    }
    // Taken from the file chosen, not the request, so /join/CODE is sent as HTML.
    const ext = path.extname(file).toLowerCase();
    // Has to come before the headers: content-length counts the bytes after the rewrite.
    if (opts.rewrite && REWRITTEN.has(ext)) content = Buffer.from(opts.rewrite(content.toString("utf8")));
    const type = CONTENT_TYPES[ext] ?? "application/octet-stream";
    res.writeHead(200, {
      "content-type": type,
      "content-length": content.length,
      "cache-control": "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : content);
  });

  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    // Port 0 lets the system pick a free one, so the real port is read back below.
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, so kept-alive ones are dropped to let it finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  } satisfies StaticServer;
}
