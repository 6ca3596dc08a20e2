/*
 * Checks how large start scripts are cut into parts and how web scripts are marked, with source
 * maps followed through both steps. Generated scripts hold one module per line, and their maps
 * name a different source for each, so a lookup by line shows whether code and map still agree.
 * Splitting is tried first by itself and then followed by marking, which pushes each part's map
 * down one line. The last tests wrap stub serializers to see which outputs are changed.
 */
import { SourceMapConsumer, SourceMapGenerator } from "source-map-js";

const { COMPILE_HINT, PART_BYTES, markScripts, splitStartScripts, withWebScripts } =
  require("../metro.webScripts") as {
    COMPILE_HINT: string;
    PART_BYTES: number;
    markScripts: (assets: Asset[]) => Asset[];
    splitStartScripts: (assets: Asset[]) => Asset[];
    withWebScripts: (serializer: Serializer) => Serializer & Record<string, unknown>;
  };

type Asset = {
  filename: string;
  type: string;
  source: string;
  metadata?: { isAsync?: boolean; requires?: string[] };
};
type Output = { artifacts: Asset[]; assets: unknown[] } | string;
type Serializer = (entry: string, pre: unknown[], graph: unknown, options: unknown) => Promise<Output>;

const DIR = "_expo/static/js/web";

/** A script of module definitions, each about `size` bytes, its map pointing each line at `m<id>.ts`. */
function script(
  name: string,
  count: number,
  size: number,
  opts: { isAsync?: boolean; tail?: string[] } = {},
) {
  const modules = Array.from(
    { length: count },
    (_, id) => `__d(function(g,r){var s="${"x".repeat(size)}"},${id},[]);`,
  );
  // A given tail replaces the default ending altogether, so a caller that wants the source map
  // comment must include it.
  const lines = [...modules, ...(opts.tail ?? [`//# sourceMappingURL=/${DIR}/${name}.js.map`])];
  const generator = new SourceMapGenerator({ file: `${name}.js` });
  modules.forEach((_, id) => {
    // Generated lines count from 1 and columns from 0; column 4 is just past "__d(", and sourceAt
    // looks up that same column.
    generator.addMapping({
      generated: { line: id + 1, column: 4 },
      source: `m${id}.ts`,
      original: { line: 1, column: 0 },
    });
    generator.setSourceContent(`m${id}.ts`, `export const m${id} = ${id};`);
  });
  const js: Asset = {
    filename: `${DIR}/${name}.js`,
    type: "js",
    source: lines.join("\n"),
    metadata: { isAsync: opts.isAsync ?? false, requires: [`${DIR}/runtime.js`] },
  };
  const map: Asset = { filename: `${DIR}/${name}.js.map`, type: "map", source: generator.toString() };
  return [js, map];
}

const sourceAt = (map: Asset, line: number) =>
  new SourceMapConsumer(JSON.parse(map.source)).originalPositionFor({ line, column: 4 }).source;

describe("start scripts cut into parts", () => {
  // Two modules of this size come to about 1.1 times PART_BYTES and cannot share a part, so four
  // modules give four parts: three numbered ones and the last.
  const big = Math.floor(PART_BYTES * 0.55);

  it("cuts a large start script into parts loaded in order, the last keeping its name and run statements", () => {
    const [js, map] = script("index", 4, big, {
      tail: ["__r(0);", `//# sourceMappingURL=/${DIR}/index.js.map`],
    });
    const out = splitStartScripts([js, map]);
    const scripts = out.filter((a) => a.type === "js");
    expect(scripts.map((a) => a.filename)).toEqual(
      [1, 2, 3].map((i) => `${DIR}/index-${i}.js`).concat(`${DIR}/index.js`),
    );
    // The first part takes over the original requirement and each later one requires the part
    // before it. This chain puts index.js, with its run statement, after all the module
    // definitions it needs.
    expect(scripts.map((a) => a.metadata?.requires)).toEqual([
      [`${DIR}/runtime.js`],
      [`${DIR}/index-1.js`],
      [`${DIR}/index-2.js`],
      [`${DIR}/index-3.js`],
    ]);
    // The generated text is plain ASCII, so its length in characters equals its size in bytes.
    expect(scripts.every((a) => a.source.length <= PART_BYTES)).toBe(true);
    // Every module once, in order; the run statement only at the very end.
    const modules = scripts.flatMap((a) => a.source.split("\n").filter((l) => l.startsWith("__d(")));
    expect(modules).toEqual(js.source.split("\n").slice(0, 4));
    expect(scripts.map((a) => a.source.includes("__r(0);"))).toEqual([false, false, false, true]);
  });

  it("gives each part a map of its own lines, named in the part's own comment", () => {
    const out = splitStartScripts(script("index", 4, big));
    const maps = out.filter((a) => a.type === "map");
    expect(maps.map((a) => a.filename)).toEqual(
      [1, 2, 3].map((i) => `${DIR}/index-${i}.js.map`).concat(`${DIR}/index.js.map`),
    );
    expect(maps.map((m) => sourceAt(m, 1))).toEqual(["m0.ts", "m1.ts", "m2.ts", "m3.ts"]);
    expect(out[0].source.endsWith(`//# sourceMappingURL=/${DIR}/index-1.js.map`)).toBe(true);
    // Marked afterwards, each map follows its script one line down.
    const marked = markScripts(out).filter((a) => a.type === "map");
    expect(marked.map((m) => sourceAt(m, 2))).toEqual(["m0.ts", "m1.ts", "m2.ts", "m3.ts"]);
  });

  it("keeps a module whose text runs over several lines in one piece", () => {
    const [js, map] = script("index", 3, big);
    const lines = js.source.split("\n");
    // The template literal puts a real line break inside module 1, whose second line starts with
    // "next" rather than "__d(". A line break alone is therefore no place to cut.
    lines[1] = lines[1].replace('var s="', 'var s=`line\nnext`,t="');
    const out = splitStartScripts([{ ...js, source: lines.join("\n") }, map]);
    // The source map comments are dropped first, since each part carries its own and they would
    // break the comparison with the original modules.
    const joined = out
      .filter((a) => a.type === "js")
      .map((a) =>
        a.source
          .split("\n")
          .filter((l) => !l.startsWith("//# "))
          .join("\n"),
      );
    expect(joined.join("\n")).toBe(lines.slice(0, 3).join("\n"));
    // The joined text would look the same even if the cut fell inside the literal, because joining
    // puts the line break back. Finding both halves in one part rules that out.
    expect(joined.some((s) => s.includes("`line\nnext`"))).toBe(true);
  });

  // Each case has its own reason to stay whole. The async chunk holds about 2.2 times PART_BYTES,
  // so its size alone would have it cut, and the runtime text is over twice the limit but has no
  // module line to cut before.
  it.each([
    ["a small start script", script("index", 2, 100)],
    ["an async chunk", script("Screen", 4, big, { isAsync: true })],
    [
      "the runtime, whose prelude comes before any module",
      [
        {
          filename: `${DIR}/runtime.js`,
          type: "js",
          source: `var __BUNDLE_START_TIME__=1;\n${"x".repeat(PART_BYTES * 2)}`,
          metadata: {},
        },
      ],
    ],
  ])("leaves %s whole", (_name, assets) => {
    expect(splitStartScripts(assets as Asset[])).toEqual(assets);
  });
});

describe("web scripts compiled as they stream in", () => {
  it("marks each script and moves its source map down by the added line", () => {
    const [js, map] = script("index", 1, 10);
    const out = markScripts([js, map, { filename: "x.css", type: "css", source: "a{}" }]);
    expect(out[0].source).toBe(`${COMPILE_HINT}${js.source}`);
    expect(sourceAt(out[1], 2)).toBe("m0.ts");
    expect(out[2].source).toBe("a{}");
  });

  it("marks a script once, and does not move its map again", () => {
    const once = markScripts(script("index", 1, 10));
    expect(markScripts(once)).toEqual(once);
  });

  it("shifts every section of an indexed map", () => {
    const [js, map] = script("index", 1, 10);
    const indexed = {
      ...map,
      source: JSON.stringify({
        version: 3,
        sections: [{ offset: { line: 0, column: 0 } }, { offset: { line: 4, column: 2 } }],
      }),
    };
    const sections = JSON.parse(markScripts([js, indexed])[1].source).sections;
    // Each section's mappings are relative to its offset, so moving the offsets by one line shifts
    // the whole map.
    expect(sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([1, 5]);
  });

  it.each([
    ["an Android export", "android", { artifacts: script("index", 1, 10), assets: [] }],
    ["the dev server's answer", "web", "__d(function(){});"],
  ])("leaves %s untouched", async (_name, platform, output) => {
    const serializer = withWebScripts(async () => output as Output);
    await expect(serializer("index.ts", [], { transformOptions: { platform } }, {})).resolves.toBe(output);
  });

  it("marks a web export and keeps the marks the bundler knows its serializer by", async () => {
    // The flag sits on the function object itself, so a plain wrapper function would lose it
    // unless the properties are carried over.
    const base = Object.assign(async () => ({ artifacts: script("index", 1, 10), assets: [] }), {
      __expoSerializer: true,
    });
    const serializer = withWebScripts(base);
    expect(serializer.__expoSerializer).toBe(true);
    const out = (await serializer("index.ts", [], { transformOptions: { platform: "web" } }, {})) as {
      artifacts: Asset[];
    };
    expect(out.artifacts[0].source.startsWith(COMPILE_HINT)).toBe(true);
  });
});
