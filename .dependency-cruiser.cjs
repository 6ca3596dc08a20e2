// Import rules of src/, run by `npm run deps` (part of `npm run lint`).
const FEATURES = "(account|meals|recipes|shopping|store|drive|settings|shell)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "Import cycles make module start-up order depend on who is imported first. A cycle that " +
        "passes through an `import type` does not exist at run time and is let through.",
      from: { path: "^src/" },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "ui-imports-no-feature",
      severity: "error",
      comment: "The kit and the widgets are shared by every feature, so they know none of them.",
      from: { path: "^src/ui/" },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      name: "core-imports-no-feature",
      severity: "error",
      comment:
        "Core services sit under every feature. The one exception is the navigation reference, a " +
        "leaf module that link and notification routing need.",
      from: { path: "^src/core/" },
      to: { path: `^src/${FEATURES}/`, pathNot: "^src/shell/navigation\\.ts$" },
    },
    {
      name: "navigation-stays-a-leaf",
      severity: "error",
      comment: "core may import src/shell/navigation.ts only while it loads nothing of the app at run time.",
      from: { path: "^src/shell/navigation\\.ts$" },
      to: { path: "^src/", dependencyTypesNot: ["type-only"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
  },
};
