import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/** A state declared by a page, read from its `UIState` decorator without running the module. */
export interface IScannedState {
  name: string;
  params: Record<string, unknown>;
  /** The page file, from the project root. */
  file: string;
}

/** What the app build splits: which modules load at start, with each state, or after start-up. */
export interface IScreenSplit {
  /** Modules loaded at start (registrations run at once), in path order. */
  eager: string[];
  /** Per lazy state: its declaration, and the modules and templates its loader fetches. */
  states: { state: IScannedState; modules: string[]; templates: string[] }[];
  /** Templates that services show as popups: each fetched, with the widgets it names, when first shown. */
  popups: { name: string; template: string; modules: string[]; templates: string[] }[];
  /**
   * Services reached only through `tessane.load` (and what only they need), with their names: one chunk,
   * fetched at the first such look-up or once the first screen is up.
   */
  loaded: { names: string[]; modules: string[]; templates: string[] };
  /** Widgets no page or start-up template names: loaded once start-up is done, so they still register. */
  deferred: { modules: string[]; templates: string[] };
  /** Templates that only lazily loaded modules use: left out of the start-up template table. */
  lazyTemplates: string[];
  /** Pages kept in the first load, with the reason (their declaration could not be read). */
  warnings: string[];
}

interface IFileInfo {
  path: string;
  source: string;
  page: boolean;
  component: boolean;
  /** Registers something start-up may reach by name (service, constant, directive ...). */
  otherRegistrations: boolean;
  /** Declares only (imports, functions, undecorated classes, constants, types): loading it has no effect. */
  pure: boolean;
  /** The services it registers (by class name), when it registers nothing else: it may load with its users. */
  services: string[];
  /** Shows popups through the modal service (and is not that service). */
  showsModals: boolean;
  /** Templates named in its decorators: its own view, never a popup. */
  ownTemplates: string[];
  selector: string | null;
  imports: string[];
  /** Modules it fetches on demand (`import("...")`). */
  fetches: string[];
  templates: string[];
  states: IScannedState[] | null;
}

// A member of the class itself named the same (`this.registerService()`, a dependency's getter) is no
// registration.
const OTHER_REGISTRATION =
  /@Injectable\s*\(|\bng(?:Config|Directive|Pipe|Constant)\s*\(|(?<!\bthis\.)\bregister(?:Service|Constant|Directive|Pipe)\s*\(|\baddConfigBlock\s*\(|(?<!\bthis)\.provide\s*\(/;

/** The pages start-up hands over to: the services they name load at start (the pages still by state). */
export const START_PAGES = ["login-page", "init-error-page"];

const INJECTABLE = /@Injectable\s*\(/g;

/**
 * How a module names a service that may come after the first load (`tessane.load("X")`, `canLoad("X")`, a `"X@load"`
 * dependency, its `Loaded<"X">` type): such a name does not bring the service's module along.
 */
const LOAD_FORMS =
  /\.(?:load|canLoad)\(\s*["'](\w+)["']\s*\)|["'](\w+)@load["']|\bLoaded<\s*["'](\w+)["']\s*>/g;

/** The names a source reaches by `LOAD_FORMS`, and the source without them. */
export function loadedNames(source: string): { names: string[]; rest: string } {
  const names = new Set<string>();
  const rest = source.replace(LOAD_FORMS, (_all, a?: string, b?: string, c?: string) => {
    names.add((a ?? b ?? c)!);
    return " ";
  });
  return { names: [...names], rest };
}
const INJECTABLE_CLASS = /@Injectable\s*\([^)]*\)\s*(?:export\s+)?class\s+(\w+)/g;

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** A template path as the template table keys it: from the project root. */
export function templateKey(url: string): string {
  const path = url.replace(/^\.?\//, "");
  return path.startsWith("app/") || path.startsWith("tests/") ? path : "app/" + path;
}

function resolveImport(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(root, dirname(from), specifier);
  for (const candidate of [base, base + ".ts", join(base, "index.ts")]) {
    if (candidate.endsWith(".ts") && existsSync(candidate)) return relative(root, candidate);
  }
  return null;
}

/** Gives the literal a name stands for (a constant of the file or one it imports), or `ok` false. */
type NameResolver = (name: string) => { ok: boolean; value?: unknown };
const noNames: NameResolver = () => ({ ok: false });

/** The value of a literal expression, or `undefined` with `ok` false when it is not a plain literal. */
function literalValue(node: ts.Expression, names: NameResolver = noNames): { ok: boolean; value?: unknown } {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    return { ok: true, value: node.text };
  if (ts.isNumericLiteral(node)) return { ok: true, value: Number(node.text) };
  if (ts.isPrefixUnaryExpression(node) && node.operator === ts.SyntaxKind.MinusToken) {
    const inner = literalValue(node.operand);
    return inner.ok && typeof inner.value === "number" ? { ok: true, value: -inner.value } : { ok: false };
  }
  if (node.kind === ts.SyntaxKind.TrueKeyword) return { ok: true, value: true };
  if (node.kind === ts.SyntaxKind.FalseKeyword) return { ok: true, value: false };
  if (node.kind === ts.SyntaxKind.NullKeyword) return { ok: true, value: null };
  if (ts.isIdentifier(node))
    return node.text === "undefined" ? { ok: true, value: undefined } : names(node.text);
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    return literalValue(node.expression, names);
  }
  if (ts.isArrayLiteralExpression(node)) {
    const items: unknown[] = [];
    for (const element of node.elements) {
      const item = literalValue(element, names);
      if (!item.ok) return { ok: false };
      items.push(item.value);
    }
    return { ok: true, value: items };
  }
  if (ts.isObjectLiteralExpression(node)) {
    const record: Record<string, unknown> = {};
    for (const property of node.properties) {
      if (!ts.isPropertyAssignment(property)) return { ok: false };
      const key = property.name;
      const name =
        ts.isIdentifier(key) || ts.isStringLiteral(key) || ts.isNumericLiteral(key) ? key.text : null;
      if (name === null) return { ok: false };
      const item = literalValue(property.initializer, names);
      if (!item.ok) return { ok: false };
      record[name] = item.value;
    }
    return { ok: true, value: record };
  }
  return { ok: false };
}

/** The top-level `const NAME = <literal>` of a file, and the names it imports, by local name. */
function fileNames(sourceFile: ts.SourceFile): {
  constants: Map<string, ts.Expression>;
  imports: Map<string, { from: string; name: string }>;
} {
  const constants = new Map<string, ts.Expression>();
  const imports = new Map<string, { from: string; name: string }>();
  for (const statement of sourceFile.statements) {
    if (ts.isVariableStatement(statement) && statement.declarationList.flags & ts.NodeFlags.Const) {
      for (const d of statement.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.initializer) constants.set(d.name.text, d.initializer);
      }
    }
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      const name = (element.propertyName ?? element.name).text;
      imports.set(element.name.text, { from: statement.moduleSpecifier.text, name });
    }
  }
  return { constants, imports };
}

/**
 * Resolves names to literals: a constant of the file, or an exported constant of a file it imports
 * (followed a few steps, never in a circle).
 */
function nameResolver(root: string, file: string, sourceFile: ts.SourceFile, depth = 0): NameResolver {
  const { constants, imports } = fileNames(sourceFile);
  const resolving = new Set<string>();
  const resolver: NameResolver = (name) => {
    if (resolving.has(name) || depth > 4) return { ok: false };
    resolving.add(name);
    try {
      const local = constants.get(name);
      if (local) return literalValue(local, resolver);
      const imported = imports.get(name);
      const target = imported ? resolveImport(root, file, imported.from) : null;
      if (!imported || !target) return { ok: false };
      const text = readFileSync(join(root, target), "utf8");
      const other = ts.createSourceFile(target, text, ts.ScriptTarget.Latest, true);
      return nameResolver(root, target, other, depth + 1)(imported.name);
    } finally {
      resolving.delete(name);
    }
  };
  return resolver;
}

/** The `UIState` declarations of a file, or null when one of them is not a plain literal. */
export function scanStates(file: string, source: string, root = process.cwd()): IScannedState[] | null {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const names = nameResolver(root, file, sourceFile);
  const states: IScannedState[] = [];
  let readable = true;
  const visit = (node: ts.Node): void => {
    if (
      ts.isDecorator(node) &&
      ts.isCallExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === "UIState"
    ) {
      const [argument] = node.expression.arguments;
      const read = argument ? literalValue(argument, names) : { ok: false };
      const value = read.value as { state?: unknown; params?: unknown } | undefined;
      if (!read.ok || typeof value?.state !== "string" || typeof value.params !== "object" || !value.params) {
        readable = false;
      } else {
        states.push({ name: value.state, params: value.params as Record<string, unknown>, file });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return readable ? states : null;
}

/** True when the module's top level only declares things, so loading it registers nothing. */
function declaresOnly(file: string, source: string): boolean {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false);
  return sourceFile.statements.every((statement) => {
    if (ts.isClassDeclaration(statement)) return !ts.getDecorators(statement)?.length;
    return (
      ts.isImportDeclaration(statement) ||
      ts.isExportDeclaration(statement) ||
      ts.isFunctionDeclaration(statement) ||
      ts.isInterfaceDeclaration(statement) ||
      ts.isTypeAliasDeclaration(statement) ||
      ts.isEnumDeclaration(statement) ||
      ts.isVariableStatement(statement) ||
      ts.isModuleDeclaration(statement)
    );
  });
}

/** The template paths named inside the file's decorators. */
function decoratorTemplates(file: string, source: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node, inDecorator: boolean): void => {
    if (inDecorator && ts.isStringLiteralLike(node) && node.text.endsWith(".html"))
      found.push(templateKey(node.text));
    ts.forEachChild(node, (child) => visit(child, inDecorator || ts.isDecorator(node)));
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true), false);
  return found;
}

function scanFile(root: string, path: string): IFileInfo {
  const source = readFileSync(join(root, path), "utf8");
  const page = /@UIState\s*\(/.test(source);
  const imports: string[] = [];
  // A type-only import (`import type`, `export type ... from`) never runs the module: not followed.
  for (const match of source.matchAll(
    /\b(?:import|export)(?!\s+type\b)\s*(?:[^'"`;]*?\sfrom\s*)?["']([^"']+)["']/g,
  )) {
    const target = resolveImport(root, path, match[1]);
    if (target) imports.push(target);
  }
  // A module fetched on demand (`import("...")`) is not part of this one's load: the pattern above leaves
  // it out.
  const fetches: string[] = [];
  for (const match of source.matchAll(/\bimport\s*\(\s*["']([^"']+)["']\s*\)/g)) {
    const target = resolveImport(root, path, match[1]);
    if (target) fetches.push(target);
  }
  return {
    path,
    source,
    page,
    component: /@Component\s*\(/.test(source),
    otherRegistrations: OTHER_REGISTRATION.test(source),
    pure: !OTHER_REGISTRATION.test(source) && !page && declaresOnly(path, source),
    services:
      page || /@Component\s*\(/.test(source) || OTHER_REGISTRATION.test(source.replace(INJECTABLE, ""))
        ? []
        : [...source.matchAll(INJECTABLE_CLASS)].map((m) => m[1]),
    ownTemplates: page || /@Component\s*\(/.test(source) ? decoratorTemplates(path, source) : [],
    showsModals: /\.showModal\s*\(/.test(source) && !/\bclass\s+ModalPopupService\b/.test(source),
    selector: /@Component\s*\(\s*\{[^}]*?\bselector:\s*["']([^"']+)["']/s.exec(source)?.[1] ?? null,
    imports,
    fetches,
    templates: [...source.matchAll(/["'`]([^"'`\s]+\.html)["'`]/g)].map((m) => templateKey(m[1])),
    states: page ? scanStates(path, source, root) : null,
  };
}

/** The custom elements a template uses. */
function templateTags(source: string): string[] {
  return [...new Set([...source.matchAll(/<([a-z][a-z0-9]*(?:-[a-z0-9]+)+)/g)].map((m) => m[1]))];
}

/**
 * Reads the app's sources and decides the split. Pages (files with `UIState`) and widgets (files with
 * `Component`) load late; everything else, and whatever start-up code or its templates use, loads at start.
 * A page's loader fetches the page, the widgets its templates name (through theirs, transitively) and
 * the templates only these use.
 */
export function planScreenSplit(root: string, appDir = "app"): IScreenSplit {
  // The start page script is a root of the first load like any module that registers something.
  const entry = join(appDir, "main.ts");
  // A worker's script (`*.worker.ts`) runs in a thread of its own, which loads it by its address.
  const sources = walk(join(root, appDir))
    .map((file) => relative(root, file))
    .filter((file) => file.endsWith(".ts") && !/\.(test|bench|d|worker)\.ts$/.test(file))
    .sort();
  const infos = new Map(sources.map((file) => [file, scanFile(root, file)]));
  const templateFiles = walk(join(root, appDir))
    .map((file) => relative(root, file))
    .filter((file) => file.endsWith(".html") && !file.endsWith("index.html"));
  const tags = new Map(templateFiles.map((t) => [t, templateTags(readFileSync(join(root, t), "utf8"))]));
  const bySelector = new Map<string, string>();
  for (const info of infos.values()) if (info.selector) bySelector.set(info.selector, info.path);
  const warnings: string[] = [];

  // A service that no start-up code names (by its name or its class) loads with the pages, widgets and
  // popups that name it, or after the first screen when none does. Names in the sources outside `app/`
  // (the simulated phone, the tables) count as start-up code.
  const outside = ["platform", "locales"]
    .flatMap((dir) => walk(join(root, dir)))
    .filter((f) => f.endsWith(".ts") && !/\.(test|bench|d)\.ts$/.test(f))
    .map((f) => readFileSync(f, "utf8"))
    .join("\n");
  const words = (text: string) => new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? []);
  const outsideWords = words(outside);
  const serviceFiles = new Map<string, string>();
  for (const info of infos.values()) {
    if (info.path === entry || !info.services.length) continue;
    if (info.services.some((name) => outsideWords.has(name))) continue;
    for (const name of info.services) serviceFiles.set(name, info.path);
  }
  const namedServices = new Map<string, string[]>();
  const loadNames = new Set<string>();
  for (const info of infos.values()) {
    const { names, rest } = loadedNames(info.source);
    for (const name of names) loadNames.add(name);
    const named = [...words(rest)].flatMap((w) => {
      const file = serviceFiles.get(w);
      return file && file !== info.path ? [file] : [];
    });
    namedServices.set(info.path, [...new Set(named)]);
  }
  const lateService = (info: IFileInfo) =>
    info.services.length > 0 && serviceFiles.get(info.services[0]) === info.path;

  // A module that registers nothing but does something as it loads (adds the page icons ...) and that
  // other modules import: it comes with them, at start only when a module loaded at start imports it
  // (one that is only fetched on demand comes when fetched).
  const fetched = new Set([...infos.values()].flatMap((i) => i.fetches));
  const imported = new Set([...infos.values()].flatMap((i) => i.imports).concat([...fetched]));
  const effectOnly = (info: IFileInfo) =>
    !info.pure && !info.page && !info.component && !info.otherRegistrations && imported.has(info.path);

  // A page or a widget loads late; a module that only declares loads with whatever imports it.
  const lazyKind = (info: IFileInfo): boolean => {
    if (info.path === entry) return false;
    if (info.pure && !info.component) return true;
    if (lateService(info)) return true;
    if (effectOnly(info)) return true;
    if (info.otherRegistrations || (!info.page && !info.component)) return false;
    if (info.page && info.states === null) {
      warnings.push(`${info.path}: a UIState declaration is not a plain literal, the page loads at start`);
      return false;
    }
    return true;
  };
  const templateDeps = (template: string): string[] =>
    (tags.get(template) ?? []).flatMap((tag) => (bySelector.has(tag) ? [bySelector.get(tag)!] : []));
  // A template that only modules showing popups name, and none as its own view, loads when first shown:
  // the modal service waits for it.
  const namedBy = new Map<string, IFileInfo[]>();
  for (const info of infos.values())
    for (const t of new Set(info.templates)) namedBy.set(t, [...(namedBy.get(t) ?? []), info]);
  const popupTemplates = new Set(
    [...namedBy]
      .filter(
        ([t, namers]) =>
          tags.has(t) &&
          namers.every((i) => i.showsModals && i.path !== entry && !i.ownTemplates.includes(t)),
      )
      .map(([t]) => t),
  );
  const deps = (file: string): string[] => {
    const info = infos.get(file)!;
    const shown = info.templates.filter((t) => !popupTemplates.has(t));
    return [...info.imports, ...shown.flatMap(templateDeps), ...namedServices.get(file)!].filter((d) =>
      infos.has(d),
    );
  };
  const closure = (roots: string[], stop: Set<string> = new Set()): Set<string> => {
    const seen = new Set<string>();
    const stack = roots.filter((r) => !stop.has(r));
    while (stack.length) {
      const file = stack.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const dep of deps(file)) if (!seen.has(dep) && !stop.has(dep)) stack.push(dep);
    }
    return seen;
  };

  // Templates no source names by a literal may be shown by anything: what they use loads at start.
  const named = new Set([...infos.values()].flatMap((i) => i.templates));
  const unnamedTemplateDeps = templateFiles.filter((t) => !named.has(t)).flatMap(templateDeps);
  // The services of the pages start-up hands over to are there from the start, for start-up and its hooks.
  const startPageServices = [...infos.values()]
    .filter((i) => i.states?.some((st) => START_PAGES.includes(st.name)))
    .flatMap((i) => namedServices.get(i.path)!);
  const eager = closure([
    ...[...infos.values()].filter((i) => !lazyKind(i)).map((i) => i.path),
    ...unnamedTemplateDeps,
    ...startPageServices,
  ]);
  const eagerTemplates = new Set([
    ...templateFiles.filter((t) => !named.has(t)),
    ...[...eager].flatMap((f) => infos.get(f)!.templates.filter((t) => !popupTemplates.has(t))),
  ]);
  const ownTemplates = (modules: Iterable<string>): string[] =>
    [...new Set([...modules].flatMap((f) => infos.get(f)!.templates))]
      .filter((t) => !eagerTemplates.has(t) && tags.has(t))
      .sort();

  const states: IScreenSplit["states"] = [];
  const reached = new Set<string>();
  for (const info of infos.values()) {
    if (!info.page || eager.has(info.path)) continue;
    const modules = closure([info.path], eager);
    for (const m of modules) reached.add(m);
    // Modules that only declare come with the modules that import them.
    const sorted = [...modules]
      .filter((m) => m === info.path || !infos.get(m)!.pure)
      .sort((a, b) => (a === info.path ? -1 : b === info.path ? 1 : a < b ? -1 : 1));
    for (const state of info.states!)
      states.push({ state, modules: sorted, templates: ownTemplates(modules) });
  }
  // The services reached by `load` whose modules are not loaded at start: one group, with what only they
  // need; a page that names one of them directly still brings it itself.
  const loadedNamesOut = [...loadNames].filter(
    (n) => serviceFiles.has(n) && !eager.has(serviceFiles.get(n)!),
  );
  const loadedModules = closure(
    loadedNamesOut.map((n) => serviceFiles.get(n)!),
    eager,
  );
  for (const m of loadedModules) reached.add(m);
  const loaded: IScreenSplit["loaded"] = {
    names: loadedNamesOut.sort(),
    modules: [...loadedModules].filter((m) => !infos.get(m)!.pure).sort(),
    templates: ownTemplates(loadedModules),
  };
  const popups: IScreenSplit["popups"] = [];
  for (const template of [...popupTemplates].sort()) {
    const modules = closure(templateDeps(template), eager);
    for (const m of modules) reached.add(m);
    // The group's name (and its chunk's): the template's file name, made unique.
    const base = "popup-" + template.replace(/^.*\//, "").replace(/\.html$/, "");
    let name = base;
    for (let n = 2; popups.some((p) => p.name === name); n++) name = base + "-" + n;
    popups.push({
      name,
      template,
      modules: [...modules].filter((m) => !infos.get(m)!.pure).sort(),
      templates: [...new Set([template, ...ownTemplates(modules)])].sort(),
    });
  }
  // What a module fetches on demand comes when fetched (the bundler's own chunk).
  const deferredModules = [...infos.keys()].filter(
    (f) => !eager.has(f) && !reached.has(f) && !fetched.has(f) && !infos.get(f)!.pure,
  );
  const deferredTemplates = ownTemplates(deferredModules);
  const lazyTemplates = [
    ...new Set([
      ...states.flatMap((s) => s.templates),
      ...popups.flatMap((p) => p.templates),
      ...loaded.templates,
      ...deferredTemplates,
    ]),
  ].sort();
  eager.delete(entry);
  return {
    eager: [...eager].sort(),
    states,
    popups,
    loaded,
    deferred: { modules: deferredModules, templates: deferredTemplates },
    lazyTemplates,
    warnings: [...new Set(warnings)],
  };
}

const SCREENS_ID = "virtual:vyr-screens";
const RESOLVED_SCREENS_ID = "\0" + SCREENS_ID;
/** One generated module per lazy group (a state's page, or the deferred widgets): one chunk each. */
const GROUP_PREFIX = SCREENS_ID + "/";
const RESOLVED_GROUP_PREFIX = "\0" + GROUP_PREFIX;
/** The group of the services that `tessane.load` fetches. */
const LOADED_GROUP = "loaded-services";

/** Registers one template when loaded: imported ahead of the modules whose widgets need it. */
const TEMPLATE_PREFIX = SCREENS_ID + "-template/";
/** The start pages' (and the simulated phone's) style sheets, imported last by the entry. */
const START_STYLES_ID = SCREENS_ID + "-start-styles";
const RESOLVED_START_STYLES_ID = "\0" + START_STYLES_ID;

/**
 * The module of one group: it registers the group's templates, then loads its modules (a widget is made
 * into a view component as it registers, and takes its template then).
 */
function groupModuleCode(modules: string[], templates: string[]): string {
  return [
    ...templates.map((t) => `import ${JSON.stringify(TEMPLATE_PREFIX + t)};`),
    ...modules.map((m) => `import ${JSON.stringify("/" + m)};`),
  ].join("\n");
}

const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^"';]*?\sfrom\s*)?["']([^"']+)["']/gm;

/**
 * The style sheets that `roots` (paths from the project root) and their static imports bring, in the order
 * the modules run (an import before its importer, in the order written), each once.
 */
export function styleImportsOf(root: string, roots: string[]): string[] {
  const seen = new Set<string>();
  const styles: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (file.endsWith(".css")) {
      styles.push(file);
      return;
    }
    const source = readFileSync(join(root, file), "utf8");
    for (const [, specifier] of source.matchAll(STATIC_IMPORT)) {
      if (!specifier!.startsWith(".")) continue;
      if (specifier!.endsWith(".css")) {
        const css = relative(root, resolve(root, dirname(file), specifier!));
        if (existsSync(join(root, css))) visit(css);
        continue;
      }
      const module = resolveImport(root, file, specifier!);
      if (module) visit(module);
    }
  };
  for (const file of roots) visit(file);
  return styles;
}

/**
 * The style sheets the start page applies from the start, in the order it linked them one by one: those
 * of the start pages' groups, then (`phoneModules`) those of the simulated phone. The entry imports them
 * last (`START_STYLES_ID`), so that they come in its own sheet, after its styles, and the chunks that
 * share them have none of their own to fetch.
 */
export function startStyles(root: string, split: IScreenSplit, phoneModules: string[] = []): string[] {
  const pages = START_PAGES.flatMap((name) => groupOf(split, name)?.modules ?? []);
  return styleImportsOf(root, [...pages, ...phoneModules.filter((m) => !m.startsWith("node_modules/"))]);
}

function templateModuleCode(template: string): string {
  return [
    `import { registerTemplate } from "/app/framework/screen/template-registry.ts";`,
    `import { render } from ${JSON.stringify("/" + template + "?vyr-template")};`,
    `registerTemplate(${JSON.stringify(template)}, render);`,
  ].join("\n");
}

function groupOf(split: IScreenSplit, name: string): { modules: string[]; templates: string[] } | null {
  if (name === "deferred") return split.deferred;
  if (name === LOADED_GROUP) return split.loaded;
  const popup = split.popups.find((p) => p.name === name);
  if (popup) return popup;
  return split.states.find((s) => s.state.name === name) ?? null;
}

/** The generated start-up module: the modules loaded at start, the state table with loaders, the rest. */
export function screensModuleCode(split: IScreenSplit): string {
  const lines = split.eager.map((file) => `import ${JSON.stringify("/" + file)};`);
  const loader = (group: string) => `() => import(${JSON.stringify(GROUP_PREFIX + group)})`;
  lines.push("export const lazyStates = [");
  for (const { state } of split.states) {
    lines.push(
      `  { name: ${JSON.stringify(state.name)}, params: ${JSON.stringify(state.params)}, load: ${loader(state.name)} },`,
    );
  }
  lines.push("];");
  lines.push(`export const startStates = ${JSON.stringify(START_PAGES)};`);
  lines.push("export const popupTemplates = [");
  for (const { name, template } of split.popups) {
    lines.push(`  { path: ${JSON.stringify(template)}, load: ${loader(name)} },`);
  }
  lines.push("];");
  lines.push(`export const loadDeferred = ${loader("deferred")};`);
  lines.push(`export const loadedServices = {`);
  lines.push(`  names: ${JSON.stringify(split.loaded.names)},`);
  lines.push(`  load: ${split.loaded.names.length ? loader(LOADED_GROUP) : "() => Promise.resolve()"},`);
  lines.push(`};`);
  return lines.join("\n");
}

export interface IBundleChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The chunks that `pick` chooses and those they import, with their style sheets (an import waits for its
 * chunk's style sheet), in the order they are reached; the entry chunk and its styles (on the start page
 * already) are left out.
 */
export function chunkClosure(
  bundle: Record<string, { type: string }>,
  pick: (chunks: IBundleChunk[]) => (IBundleChunk | undefined)[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((o): o is IBundleChunk => o.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  const onPage = new Set<string>(entry ? [entry.fileName, ...(entry.viteMetadata?.importedCss ?? [])] : []);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: IBundleChunk) => {
    if (onPage.has(chunk.fileName)) return;
    onPage.add(chunk.fileName);
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!onPage.has(css)) styles.push(css);
      onPage.add(css);
    }
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  for (const chunk of pick(chunks)) if (chunk) visit(chunk);
  return { scripts, styles };
}

/** The module id of a state's (or another group's) loader, as the bundler's module graph has it. */
export function groupModuleId(name: string): string {
  return RESOLVED_GROUP_PREFIX + name;
}

/** The chunk of a state's (or another group's) loader. */
export function groupChunk(chunks: IBundleChunk[], name: string): IBundleChunk | undefined {
  return chunks.find((c) => c.facadeModuleId === groupModuleId(name));
}

/** The scripts of the group of the services that `tessane.load` fetches, and what they import. */
export function loadedServicesChunks(bundle: Record<string, { type: string }>): string[] {
  return chunkClosure(bundle, (chunks) => [groupChunk(chunks, LOADED_GROUP)]).scripts;
}

/** The scripts and style sheets of the start pages' groups and what they import, but for the entry's. */
export function startPageChunks(
  bundle: Record<string, { type: string }>,
  pages: readonly string[] = START_PAGES,
): {
  scripts: string[];
  styles: string[];
} {
  return chunkClosure(bundle, (chunks) => pages.map((name) => groupChunk(chunks, name)));
}

/**
 * The start page's links to the start pages' styles, so that the loader of such a page, which finds them on
 * the page, has no style sheet to wait for (the page's scripts are not preloaded: a start that ends on one
 * start page would fetch the other's scripts for nothing). These styles apply from the start: a start page
 * is the first screen of every signed-out start, and a loaded style is never taken away.
 */
export function startPageLinks(
  bundle: Record<string, { type: string }>,
  base = "/",
): { tag: string; attrs: Record<string, string | boolean>; injectTo: "head" }[] {
  return startPageChunks(bundle).styles.map((file) => ({
    tag: "link",
    attrs: { rel: "stylesheet", href: base + file },
    injectTo: "head" as const,
  }));
}

export interface IScreenSplitPlugin {
  plugin: import("vite").Plugin;
  /** Templates left out of the start-up template table (their loaders register them). */
  lazyTemplates(): string[];
  /** The split of the current build. */
  split(): IScreenSplit;
}

/**
 * The build's split by screen: `virtual:vyr-screens` imports what start-up needs and gives the state table
 * with one loader per state (the page, its widgets and their templates), read from the sources at every
 * build, so a new page or widget needs no registration step.
 */
export function screenSplitPlugin(options: { phoneModules?: string[] } = {}): IScreenSplitPlugin {
  let root = process.cwd();
  let base = "/";
  let plan: IScreenSplit | null = null;
  const current = () => (plan ??= planScreenSplit(root));
  return {
    lazyTemplates: () => current().lazyTemplates,
    split: current,
    plugin: {
      name: "vyr-screens",
      enforce: "pre",
      configResolved(config) {
        root = config.root;
        base = config.base;
      },
      buildStart() {
        plan = null;
      },
      transformIndexHtml: {
        order: "post",
        handler(_html, context) {
          return context.bundle ? startPageLinks(context.bundle, base) : [];
        },
      },
      resolveId(id) {
        if (id === SCREENS_ID) return RESOLVED_SCREENS_ID;
        if (id === START_STYLES_ID) return RESOLVED_START_STYLES_ID;
        if (id.startsWith(GROUP_PREFIX)) return "\0" + id;
        // Not a "\0" id: a chunk may be named after this module, and names keep no null byte.
        if (id.startsWith(TEMPLATE_PREFIX)) return id + ".js";
        return null;
      },
      // The entry's last import: the start styles come after every other style of its sheet.
      transform(code, id) {
        if (id.replace(/\\/g, "/") !== join(root, "app/main.ts").replace(/\\/g, "/")) return null;
        return { code: code + `\nimport ${JSON.stringify(START_STYLES_ID)};\n`, map: null };
      },
      load(id) {
        if (id === RESOLVED_SCREENS_ID) {
          const split = current();
          for (const warning of split.warnings) this.warn(warning);
          return screensModuleCode(split);
        }
        if (id === RESOLVED_START_STYLES_ID) {
          return startStyles(root, current(), options.phoneModules)
            .map((file) => `import ${JSON.stringify("/" + file)};`)
            .join("\n");
        }
        if (id.startsWith(TEMPLATE_PREFIX) && id.endsWith(".js")) {
          return templateModuleCode(id.slice(TEMPLATE_PREFIX.length, -".js".length));
        }
        if (!id.startsWith(RESOLVED_GROUP_PREFIX)) return null;
        const group = groupOf(current(), id.slice(RESOLVED_GROUP_PREFIX.length));
        if (!group) throw new Error("No screen group " + id);
        return groupModuleCode(group.modules, group.templates);
      },
    },
  };
}
