// Import zones of the app, checked by eslint: which parts may import which.
import { dirname, relative, resolve } from "node:path";

const ROOT = dirname(dirname(new URL(import.meta.url).pathname));

/** [files the rule applies to, forbidden targets, message] — paths from the project root. */
const ZONES = [
  [
    /^app\/framework\//,
    /^app\/(?!framework\/)/,
    "app/framework imports no feature module and nothing of app/1services",
  ],
  [
    /^app\/core\//,
    /^platform\//,
    "app/core imports nothing of platform/ (the simulated phone is chosen in app/main.ts)",
  ],
  [/^app\//, /^(tests|dev-backend)\//, "app/ imports nothing of tests/ or dev-backend/"],
  [
    /^app\/.*\.(page|component)\.ts$/,
    /^app\/1services\/http\//,
    "pages and page components do not use the HTTP transport (go through the API services)",
  ],
];

function fileOf(context) {
  return relative(ROOT, context.filename ?? context.getFilename());
}

/** @type {import("eslint").Rule.RuleModule} */
const importZones = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const file = fileOf(context);
    const zones = ZONES.filter(([from]) => from.test(file));
    if (zones.length === 0) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== "string" || !source.value.startsWith(".")) return;
      const target = relative(ROOT, resolve(ROOT, dirname(file), source.value));
      for (const [, forbidden, message] of zones) {
        if (forbidden.test(target)) context.report({ node, message: `${message}: "${source.value}"` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

// `this.storageData.X = ...`, `storage.X = ...`, `tessane.get("StorageData").X = ...` and `++`/`--` on them.
function isStorageData(node) {
  if (node.type === "MemberExpression" && !node.computed && node.property.type === "Identifier") {
    return /^storage(Data)?$/i.test(node.property.name);
  }
  if (node.type === "Identifier") return /^storage(Data)?$/i.test(node.name);
  if (node.type === "CallExpression") {
    const arg = node.arguments[0];
    return arg?.type === "Literal" && arg.value === "StorageData";
  }
  return false;
}

/** @type {import("eslint").Rule.RuleModule} */
const noStorageWrites = {
  meta: { type: "problem", schema: [] },
  create(context) {
    if (!/^app\/.*\.(page|component)\.ts$/.test(fileOf(context))) return {};
    const check = (node, target) => {
      if (target.type === "MemberExpression" && isStorageData(target.object)) {
        context.report({
          node,
          message: "pages and page components do not write StorageData members directly (use a service)",
        });
      }
    };
    return {
      AssignmentExpression: (node) => check(node, node.left),
      UpdateExpression: (node) => check(node, node.argument),
    };
  },
};

export const zonesPlugin = { rules: { "import-zones": importZones, "no-storage-writes": noStorageWrites } };
