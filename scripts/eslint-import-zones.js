// Import zones of the app, checked by eslint: which parts may import which.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/**
 * Two steps up from this script's own path, since it sits in scripts/. The patterns in ZONES start
 * at this folder, so a file must be made relative to it before it is matched.
 */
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
  // Newer ESLint versions offer `filename`, older ones only `getFilename()`.
  return relative(ROOT, context.filename ?? context.getFilename());
}

/** @type {import("eslint").Rule.RuleModule} */
const importZones = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const file = fileOf(context);
    // A file can fall under several zones: app/core/x.ts is held to both the app/core and the app/
    // entries. With no zone the rule returns no visitors and costs nothing for that file.
    const zones = ZONES.filter(([from]) => from.test(file));
    if (zones.length === 0) return {};
    const check = (node, source) => {
      // Only relative paths are judged, so package names pass. `source` is null for an export
      // without `from`, and a computed `import(...)` has no string value.
      if (!source || typeof source.value !== "string" || !source.value.startsWith(".")) return;
      // In app/framework/a/b.ts, "../../core/x" resolves to app/core/x, which the first zone
      // forbids.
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
    // The match is by name alone, ignoring case: `storage`, `storageData` and `StorageData` count,
    // whatever their type.
    return /^storage(Data)?$/i.test(node.property.name);
  }
  if (node.type === "Identifier") return /^storage(Data)?$/i.test(node.name);
  if (node.type === "CallExpression") {
    // Any call whose first argument is "StorageData" counts, whichever function is called.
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
      // Looks one level deep: `storage.x = 1` is reported, while in `storage.x.y = 1` the object
      // written to is `storage.x`, which does not match.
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

// ---- container names in app/framework ----------------------------------------------------------------

/** The member names of every `interface ServiceMap { ... }` in a source text. */
function serviceMapNames(file, text) {
  // A cheap text test first, so that files without the interface are not parsed.
  if (!text.includes("interface ServiceMap")) return [];
  const names = [];
  const visit = (node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === "ServiceMap") {
      for (const member of node.members) {
        if (member.name && (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name)))
          names.push(member.name.text);
      }
    }
    // Goes on into child nodes, because the interface may be nested, for instance in a `declare
    // module` block.
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false));
  return names;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests, benches and .d.ts files give an empty list, which flatMap drops.
    return entry.name.endsWith(".ts") && !/\.(test|bench|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Filled on first use and kept while the process lives: a long-running lint process does not see
 * ServiceMap changes in other files until it restarts.
 */
let declaredNames = null;
/** The container names the framework declares, and those the rest of the app declares. */
function containerNames() {
  if (declaredNames) return declaredNames;
  const framework = new Set();
  const app = new Set();
  for (const file of sourceFiles(join(ROOT, "app"))) {
    const inFramework = relative(ROOT, file).startsWith("app/framework/");
    for (const name of serviceMapNames(file, readFileSync(file, "utf8")))
      (inFramework ? framework : app).add(name);
  }
  // A name declared on both sides counts as the framework's, so `app` is left with names the
  // framework lacks.
  for (const name of framework) app.delete(name);
  declaredNames = { framework, app };
  return declaredNames;
}

// Calls that take a container name first: `tessane.get("X")`, `this.service("X")`, `inject("X")` ...
const TESSANE_CALLS = new Set(["get", "has", "provide", "registerConstant", "registerAlias"]);
const NAME_CALLS = new Set(["inject", "service", "optionalService", "optional", "neighbour"]);

function takesName(call) {
  const callee = call.callee;
  // Names in NAME_CALLS count both as a bare call, `inject("X")`, and as a method of any object,
  // `this.service("X")`.
  if (callee.type === "Identifier") return NAME_CALLS.has(callee.name);
  if (callee.type !== "MemberExpression" || callee.computed || callee.property.type !== "Identifier")
    return false;
  const name = callee.property.name;
  if (NAME_CALLS.has(name)) return true;
  // `get` and `has` are also methods of Map and Set, so these names count only when called
  // directly on the identifier `tessane`.
  return TESSANE_CALLS.has(name) && callee.object.type === "Identifier" && callee.object.name === "tessane";
}

/** @type {import("eslint").Rule.RuleModule} */
const frameworkNames = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const file = fileOf(context);
    // Leaving here also spares other files the walk over app/ that containerNames does on its
    // first call.
    if (!/^app\/framework\//.test(file)) return {};
    const { framework, app } = containerNames();
    // Names this file declares itself belong to the framework too.
    const own = new Set([...framework, ...serviceMapNames(file, context.sourceCode.text)]);
    // An app name in `inject("X")` is reached twice, as the call's argument and again as a
    // Literal; remembering the node keeps it to one report.
    const reported = new Set();
    const report = (node, name) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({
        node,
        message: `app/framework names no app service ("${name}"): declare a hook that the app registers`,
      });
    };
    // Stricter than the Literal check below: in a place that takes a container name, a string that
    // no ServiceMap declares is reported too.
    const mustBeOwn = (node) => {
      if (node?.type === "Literal" && typeof node.value === "string" && !own.has(node.value))
        report(node, node.value);
    };
    return {
      CallExpression(node) {
        if (takesName(node)) mustBeOwn(node.arguments[0]);
      },
      // `ServiceMap["X"]`
      TSIndexedAccessType(node) {
        const object = node.objectType;
        if (
          object.type === "TSTypeReference" &&
          object.typeName.type === "Identifier" &&
          object.typeName.name === "ServiceMap" &&
          node.indexType.type === "TSLiteralType"
        )
          mustBeOwn(node.indexType.literal);
      },
      // Any other text that is the name of an app service (`$inject` lists, name constants ...).
      Literal(node) {
        // Ordinary strings must pass here, so only text equal to a known app service name is
        // reported.
        if (typeof node.value === "string" && app.has(node.value) && !own.has(node.value))
          report(node, node.value);
      },
    };
  },
};

/**
 * The keys are the rule names that an ESLint configuration refers to, after the plugin's prefix.
 */
export const zonesPlugin = {
  rules: {
    "import-zones": importZones,
    "no-storage-writes": noStorageWrites,
    "framework-names": frameworkNames,
  },
};
