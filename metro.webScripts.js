const { SourceMapConsumer, SourceMapGenerator } = require("source-map-js");

// The browser compiles every function of a script that starts with this comment while the script
// streams in, off the main thread. Without it, each function is compiled on the main thread at its
// first call, and at start nearly every module of the first chunks runs once.
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

// Each script streams and compiles on a thread of its own: the scripts loaded at start are cut into
// parts about this size, so that no single large one holds up the first drawing.
const PART_BYTES = 128 * 1024;

const MODULE_START = "__d(";

/**
 * A script's text as its module definitions, each from a line starting a definition up to the next,
 * and what follows the last one (the run statements and the trailing comments). Null when anything
 * comes before the first definition (the runtime's own prelude): such a script is left whole.
 */
function readModules(source) {
  const lines = source.split("\n");
  if (!lines[0].startsWith(MODULE_START)) return null;
  const modules = [];
  let tail = lines.length;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith(MODULE_START)) modules.push({ start: i, lines: [line] });
    else if (line.startsWith("__r(") || line.startsWith("//# ")) {
      tail = i;
      break;
    } else modules[modules.length - 1].lines.push(line);
  }
  return { modules, tail: lines.slice(tail) };
}

/** Groups the modules, in order, into parts of about PART_BYTES each. */
function groupModules(modules) {
  const groups = [[]];
  let size = 0;
  for (const module of modules) {
    const bytes = module.lines.reduce((sum, line) => sum + line.length + 1, 0);
    if (size > 0 && size + bytes > PART_BYTES) {
      groups.push([]);
      size = 0;
    }
    groups[groups.length - 1].push(module);
    size += bytes;
  }
  return groups;
}

/** The source map of the lines [from, to) of a script, as a map of its own that starts there. */
function sliceMap(consumer, from, to, file) {
  const generator = new SourceMapGenerator({ file });
  const used = new Set();
  consumer.eachMapping((m) => {
    const line = m.generatedLine - 1;
    if (line < from || line >= to) return;
    const generated = { line: line - from + 1, column: m.generatedColumn };
    if (m.source == null) {
      generator.addMapping({ generated });
      return;
    }
    used.add(m.source);
    generator.addMapping({
      generated,
      source: m.source,
      original: { line: m.originalLine, column: m.originalColumn },
      name: m.name ?? undefined,
    });
  });
  for (const source of used) {
    const content = consumer.sourceContentFor(source, true);
    if (content != null) generator.setSourceContent(source, content);
  }
  return generator.toString();
}

const partName = (filename, index) => filename.replace(/\.js$/, `-${index}.js`);
const baseName = (filename) => filename.slice(filename.lastIndexOf("/") + 1);

/**
 * Cuts a script loaded at start into parts, in order: the last keeps the script's name, its run
 * statements and trailing comments, and each part requires the one before it, so that the page
 * loads them in order. Answers the parts and their maps; the script itself when it is small.
 */
function splitScript(script, map) {
  const read = script.source.length > PART_BYTES * 1.5 ? readModules(script.source) : null;
  if (!read) return map ? [script, map] : [script];
  const groups = groupModules(read.modules);
  if (groups.length < 2) return map ? [script, map] : [script];
  const consumer = map ? new SourceMapConsumer(JSON.parse(map.source)) : null;
  const mapComment = read.tail.find((line) => line.startsWith("//# sourceMappingURL="));
  const out = [];
  groups.forEach((group, index) => {
    const last = index === groups.length - 1;
    const filename = last ? script.filename : partName(script.filename, index + 1);
    const from = group[0].start;
    const to = from + group.reduce((sum, module) => sum + module.lines.length, 0);
    const body = group.flatMap((module) => module.lines);
    const ownMapComment = mapComment?.replace(baseName(script.filename), baseName(filename));
    const tail = last ? read.tail : ownMapComment ? [ownMapComment] : [];
    const requires = index === 0 ? script.metadata.requires : [partName(script.filename, index)];
    out.push({
      ...script,
      filename,
      source: [...body, ...tail].join("\n"),
      metadata: last ? { ...script.metadata, requires } : { isAsync: false, requires },
    });
    if (consumer) {
      out.push({ ...map, filename: `${filename}.map`, source: sliceMap(consumer, from, to, filename) });
    }
  });
  return out;
}

/** The scripts loaded at start cut into parts; async chunks are loaded one by one and stay whole. */
function splitStartScripts(assets) {
  const maps = new Map(assets.filter((a) => a.type === "map").map((a) => [a.filename, a]));
  const isStartScript = (a) => a.type === "js" && !a.metadata?.isAsync;
  const theirMaps = new Set(assets.filter(isStartScript).map((a) => `${a.filename}.map`));
  return assets.flatMap((asset) => {
    if (isStartScript(asset)) return splitScript(asset, maps.get(`${asset.filename}.map`));
    return asset.type === "map" && theirMaps.has(asset.filename) ? [] : [asset];
  });
}

/** The serializer's web output with each script marked, and its source map moved down one line. */
function markScripts(assets) {
  const marked = new Set();
  const scripts = assets.map((asset) => {
    if (asset.type !== "js" || asset.source.startsWith(COMPILE_HINT)) return asset;
    marked.add(`${asset.filename}.map`);
    return { ...asset, source: COMPILE_HINT + asset.source };
  });
  return scripts.map((asset) => {
    if (asset.type !== "map" || !marked.has(asset.filename)) return asset;
    const map = JSON.parse(asset.source);
    if (Array.isArray(map.sections)) {
      for (const section of map.sections) section.offset.line += 1;
    } else {
      map.mappings = `;${map.mappings}`;
    }
    return { ...asset, source: JSON.stringify(map) };
  });
}

/**
 * Wraps the bundler's serializer: an export for the web (its files as `artifacts`) gets its start
 * scripts cut into parts and every script marked; other platforms, whose engine compiles ahead of
 * time, and the dev server's answers are untouched.
 */
function withWebScripts(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== "web" || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: markScripts(splitStartScripts(output.artifacts)) };
  };
  // Keeps the marks by which the bundler's tooling recognises its own serializer.
  return Object.assign(wrapped, serializer);
}

module.exports = { COMPILE_HINT, PART_BYTES, markScripts, splitStartScripts, withWebScripts };
