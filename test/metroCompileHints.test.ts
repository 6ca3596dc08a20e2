/**
 * Checks that marking puts one hint line on top of each built web script and keeps its source map
 * in step. The tests feed hand-made asset lists to markScripts, then wrap stub serializers in
 * withCompileHints to see which outputs get marked. A script and its map travel as neighbouring
 * assets, the map named after the script plus ".map".
 */
const { COMPILE_HINT, markScripts, withCompileHints } = require("../metro.compileHints") as {
  COMPILE_HINT: string;
  markScripts: (assets: Asset[]) => Asset[];
  withCompileHints: (serializer: Serializer) => Serializer & Record<string, unknown>;
};

type Asset = { filename: string; type: string; source: string };
type Output = { artifacts: Asset[]; assets: unknown[] } | string;
type Serializer = (entry: string, pre: unknown[], graph: unknown, options: unknown) => Promise<Output>;

const chunk = (name: string, source: string): Asset[] => [
  { filename: `_expo/static/js/web/${name}.js`, type: "js", source },
  {
    filename: `_expo/static/js/web/${name}.js.map`,
    type: "map",
    source: JSON.stringify({ version: 3, sources: ["a.ts"], mappings: "AAAA;AACA" }),
  },
];

describe("web scripts compiled as they stream in", () => {
  it("marks each script and moves its source map down by the added line", () => {
    const out = markScripts([
      ...chunk("index", "__d(function(){});\n"),
      { filename: "x.css", type: "css", source: "a{}" },
    ]);
    expect(out[0].source).toBe(`${COMPILE_HINT}__d(function(){});\n`);
    expect(JSON.parse(out[1].source).mappings).toBe(";AAAA;AACA");
    expect(out[2].source).toBe("a{}");
  });

  it("marks a script once, and leaves the map of a script it did not mark as it was", () => {
    const once = markScripts(chunk("index", "code"));
    // A second pass must add neither another hint nor another ";", or the map would run one line
    // ahead of its script.
    expect(markScripts(once)).toEqual(once);
  });

  it("shifts every section of an indexed map", () => {
    const [js, map] = chunk("index", "code");
    const indexed = {
      ...map,
      source: JSON.stringify({
        version: 3,
        sections: [{ offset: { line: 0, column: 0 } }, { offset: { line: 4, column: 2 } }],
      }),
    };
    const sections = JSON.parse(markScripts([js, indexed])[1].source).sections;
    // An indexed map has no top-level mappings; its section offsets move instead, 0 to 1 and 4 to
    // 5.
    expect(sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([1, 5]);
  });

  it.each([
    ["an Android export", "android", { artifacts: chunk("index", "code"), assets: [] }],
    ["the dev server's answer", "web", "__d(function(){});"],
  ])("leaves %s untouched", async (_name, platform, output) => {
    const serializer = withCompileHints(async () => output as Output);
    // toBe demands the very same object back, so an equal copy would fail here.
    await expect(serializer("index.ts", [], { transformOptions: { platform } }, {})).resolves.toBe(output);
  });

  it("marks a web export and keeps the marks the bundler knows its serializer by", async () => {
    const base = Object.assign(async () => ({ artifacts: chunk("index", "code"), assets: [] }), {
      __expoSerializer: true,
    });
    const serializer = withCompileHints(base);
    expect(serializer.__expoSerializer).toBe(true);
    const out = (await serializer("index.ts", [], { transformOptions: { platform: "web" } }, {})) as {
      artifacts: Asset[];
    };
    expect(out.artifacts[0].source.startsWith(COMPILE_HINT)).toBe(true);
  });
});
