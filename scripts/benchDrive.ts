// `npm run bench:drive`: the drive's record scanner on 1 MB pages, a page shaped like the website's
// beside hostile ones, next to the first scanner's walks (`referenceScan`), under node and under
// `node --jitless` (the closest here to the phone's interpreter). Figures are medians of repeated
// runs; a run of the first scanner that outlasts its cap is cut and shown as "> cap". It prints,
// never fails on a time. `-- --size KB` scans pages of another size.
import { spawnSync } from "node:child_process";

import { scanProductRecords } from "../src/drive/recordScanner";
import { product, storePage } from "../src/drive/testing/fakeSite";
import { referenceScan } from "../src/drive/testing/referenceScan";

type Scanner = "scan" | "reference";
const SCANNERS: Record<Scanner, (page: string) => unknown[]> = {
  scan: scanProductRecords,
  reference: referenceScan,
};

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const SIZE = Number(argument("--size") ?? 1024) * 1024;
const REFERENCE_CAP_S = Number(process.env.BENCH_DRIVE_CAP_S ?? 60);

const fill = (unit: string, size = SIZE) => unit.repeat(Math.max(1, Math.floor(size / unit.length)));

/** A search page of the website's shape: results and cart lines, each a product record. */
function realShaped(): string {
  const records = Array.from({ length: 40 }, (_, index) =>
    product(100_000 + index, { sLibelleLigne1: `Yaourt nature brassé &eacute;cr&eacute;m&eacute; ${index}` }),
  );
  let page = storePage({ results: records, cart: records.slice(0, 8), total: "12,40 €" });
  const perPage = page.length;
  const copies = Math.max(1, Math.floor(SIZE / perPage));
  page = Array.from({ length: copies }, (_, copy) =>
    storePage({
      results: records.map((record) => ({ ...record, iIdProduit: copy * 1000 + Number(record.iIdProduit) })),
      cart: records.slice(0, 8),
      total: "12,40 €",
    }),
  ).join("\n");
  return page;
}

const PAGES: Record<string, () => string> = {
  "website-shaped page": realShaped,
  "keys inside one unclosed brace": () => "{" + fill('"iIdProduit":1,'),
  "one object holding the key many times": () => "{" + fill('"iIdProduit":1,') + '"z":0}',
  "nested records, unclosed": () => fill('{"iIdProduit":1,"x":'),
  "nested records, closed": () => {
    const unit = '{"iIdProduit":1,"x":';
    const depth = Math.floor(SIZE / (unit.length + 1));
    return unit.repeat(depth) + "0" + "}".repeat(depth);
  },
  "braces inside quoted texts": () => fill('{"s":"{","iIdProduit":1,"t":"}"},'),
};

type Figure = { ms: number; records: number } | { capped: true };

/** Median of runs repeated until about `budgetMs` is spent (3 to 15 runs, one when a run is slow). */
function median(page: string, scan: (page: string) => unknown[], budgetMs = 1500): Figure {
  const times: number[] = [];
  let records = 0;
  const started = performance.now();
  while (times.length < 15 && (times.length < 3 || performance.now() - started < budgetMs)) {
    const t0 = performance.now();
    records = scan(page).length;
    times.push(performance.now() - t0);
    if (times[0] > 1000) break;
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  return { ms: times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2, records };
}

/** One figure in a child process, so that a quadratic run can be cut at the cap. */
function measureInChild(page: string, scanner: Scanner, jitless: boolean): Figure {
  const flags = jitless ? ["--jitless"] : [];
  const sizeKb = String(SIZE / 1024);
  const child = spawnSync(
    process.execPath,
    [...flags, "--import", "tsx", __filename, "--child", page, scanner, "--size", sizeKb],
    { encoding: "utf8", timeout: REFERENCE_CAP_S * 1000, maxBuffer: 1 << 20 },
  );
  if (child.error || child.signal) return { capped: true };
  if (child.status !== 0) throw new Error(`the run of ${scanner} on ${page} failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as Figure;
}

const fmt = (figure: Figure) =>
  "capped" in figure
    ? `> ${REFERENCE_CAP_S} s`
    : figure.ms < 10
      ? figure.ms.toFixed(2)
      : figure.ms.toFixed(0);

function main() {
  if (process.argv.includes("--child")) {
    const [name, scanner] = process.argv.slice(process.argv.indexOf("--child") + 1);
    process.stdout.write(JSON.stringify(median(PAGES[name](), SCANNERS[scanner as Scanner])));
    return;
  }
  console.log(`Drive record scanner on pages of ${(SIZE / 1024).toFixed(0)} KB, median ms of repeated runs`);
  console.log(`(the first scanner's walks are cut after ${REFERENCE_CAP_S} s per run)\n`);
  const widths = [40, 9, 12, 12, 14, 14];
  const line = (cells: string[]) =>
    console.log(
      cells.map((cell, k) => (k === 0 ? cell.padEnd(widths[k]) : cell.padStart(widths[k]))).join(""),
    );
  line(["page", "records", "scan node", "first node", "scan jitless", "first jitless"]);
  for (const name of Object.keys(PAGES)) {
    const figures = [
      measureInChild(name, "scan", false),
      measureInChild(name, "reference", false),
      measureInChild(name, "scan", true),
      measureInChild(name, "reference", true),
    ];
    const found = figures.find((figure) => !("capped" in figure)) as { records: number } | undefined;
    line([name, found ? String(found.records) : "?", ...figures.map(fmt)]);
  }
}

main();
