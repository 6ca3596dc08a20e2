// The browser compiles every function of a script that starts with this comment while the script
// streams in, off the main thread. Without it, each function is compiled on the main thread at its
// first call, and at start nearly every module of the first chunks runs once.
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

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
 * Wraps the bundler's serializer: an export for the web (its files as `artifacts`) gets its scripts
 * marked; other platforms, whose engine compiles ahead of time, and the dev server's answers are
 * untouched.
 */
function withCompileHints(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== "web" || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: markScripts(output.artifacts) };
  };
  // Keeps the marks by which the bundler's tooling recognises its own serializer.
  return Object.assign(wrapped, serializer);
}

module.exports = { COMPILE_HINT, markScripts, withCompileHints };
