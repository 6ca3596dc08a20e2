/*
 * Measures finished Expo exports by walking their output folders, for the web and for Android. The
 * web side reads index.html to learn which scripts load first, then adds each chunk to the totals
 * and, if it is one of those, to the initial sums too. Both sides throw when they find no bundle,
 * so a failed export cannot pass for a size of zero.
 */
import { readdir, readFile, stat } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";

export type WebSizes = { totalRaw: number; totalGzip: number; initialRaw: number; initialGzip: number };

async function filesUnder(dir: string, ext: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Sizes of every JS chunk of a web export, and of those index.html loads before anything else. */
export async function webBundleSizes(exportDir: string): Promise<WebSizes> {
  const html = await readFile(path.join(exportDir, "index.html"), "utf8");
  // A src of "/_expo/a.js" loses its leading slash and is joined to exportDir, giving the same
  // path form as filesUnder; the lookup below compares exact strings.
  const initial = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
      path.join(exportDir, m[1].replace(/^\//, "")),
    ),
  );
  const sizes: WebSizes = { totalRaw: 0, totalGzip: 0, initialRaw: 0, initialGzip: 0 };
  for (const file of await filesUnder(path.join(exportDir, "_expo", "static", "js", "web"), ".js")) {
    const content = await readFile(file);
    // Each chunk is compressed on its own, as separate downloads would be.
    const gzip = gzipSync(content).length;
    sizes.totalRaw += content.length;
    sizes.totalGzip += gzip;
    if (initial.has(file)) {
      sizes.initialRaw += content.length;
      sizes.initialGzip += gzip;
    }
  }
  if (sizes.totalRaw === 0) throw new Error(`No web bundle in ${exportDir}`);
  return sizes;
}

/** Size of the Hermes bytecode bundle of an Android export. */
export async function androidBundleSize(exportDir: string): Promise<number> {
  const files = await filesUnder(path.join(exportDir, "_expo", "static", "js", "android"), ".hbc");
  if (files.length === 0) throw new Error(`No Hermes bundle (.hbc) in ${exportDir}`);
  let total = 0;
  for (const file of files) total += (await stat(file)).size;
  return total;
}
