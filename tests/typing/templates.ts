import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { compile } from "@vue/compiler-dom";
import ts from "typescript";
import { checkWithProject, projectConfig, projectRoot, type IProgramDiagnostic } from "./compile";

/** A template and the class it renders, with the alias the class has in it. */
export interface ITemplateView {
  templateUrl: string;
  /** The template file from the project root, or null when `templateUrl` resolves to no file. */
  template: string | null;
  className: string;
  classFile: string;
  exported: boolean;
  alias: string | undefined;
  /** Where the view is declared: file and line. */
  declaredAt: string;
}

/** `templateUrl` as the screen framework resolves it: from the project root, else from `app/`. */
export function resolveTemplate(templateUrl: string): string | null {
  const path = templateUrl.replace(/^\.?\//, "");
  for (const candidate of [path, "app/" + path]) {
    if (candidate.endsWith(".html") && existsSync(join(projectRoot, candidate))) return candidate;
  }
  return null;
}

function literal(checker: ts.TypeChecker, node: ts.Expression | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isStringLiteralLike(node)) return node.text;
  const type = checker.getTypeAtLocation(node);
  return type.isStringLiteral() ? type.value : undefined;
}

function member(object: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  for (const p of object.properties) {
    if (ts.isPropertyAssignment(p) && p.name.getText() === name) return p.initializer;
  }
  return undefined;
}

/** A registered element: its selector and the bindings its class (with its base classes) declares. */
export interface ITagComponent {
  selector: string;
  className: string;
  bindings: string[];
}

/** Elements the screen framework registers itself, with their props. */
const FRAMEWORK_TAGS: ITagComponent[] = [
  { selector: "vyr-nav-view", className: "NavView", bindings: ["name"] },
  { selector: "vyr-nav-title", className: "VyrNavTitle", bindings: ["side"] },
  { selector: "vyr-nav-buttons", className: "VyrNavButtons", bindings: ["side"] },
  { selector: "vyr-nav-bar-part", className: "VyrNavBarPart", bindings: ["part"] },
];

/** The fields of a class and its base classes marked `@Input` or `@Output`. */
function bindingsOfClass(checker: ts.TypeChecker, statement: ts.ClassDeclaration): string[] {
  const symbol = statement.name && checker.getSymbolAtLocation(statement.name);
  if (!symbol) return [];
  const names: string[] = [];
  for (const property of checker.getDeclaredTypeOfSymbol(symbol).getProperties()) {
    const declaration = property.valueDeclaration;
    if (!declaration || !ts.isPropertyDeclaration(declaration)) continue;
    const marked = (ts.getDecorators(declaration) ?? []).some((d) => {
      const call = ts.isCallExpression(d.expression) ? d.expression.expression : d.expression;
      return ts.isIdentifier(call) && (call.text === "Input" || call.text === "Output");
    });
    if (marked) names.push(property.name);
  }
  return names.sort();
}

/** Every `@Component` with a selector, and the framework's own elements. */
export function collectTags(program: ts.Program): ITagComponent[] {
  const checker = program.getTypeChecker();
  const tags = [...FRAMEWORK_TAGS];
  for (const source of program.getSourceFiles()) {
    const file = relative(projectRoot, source.fileName);
    if (file.startsWith("node_modules") || file.startsWith("..") || file.endsWith(".test.ts")) continue;
    for (const statement of source.statements) {
      if (!ts.isClassDeclaration(statement) || !statement.name) continue;
      for (const decorator of ts.getDecorators(statement) ?? []) {
        const call = decorator.expression;
        if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) continue;
        if (call.expression.text !== "Component") continue;
        const arg = call.arguments[0];
        if (!arg || !ts.isObjectLiteralExpression(arg)) continue;
        const selector = literal(checker, member(arg, "selector"));
        if (!selector) continue;
        tags.push({
          selector,
          className: statement.name.text,
          bindings: bindingsOfClass(checker, statement),
        });
      }
    }
  }
  return tags;
}

const camelize = (name: string) => name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase());
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, "$1-$2").toLowerCase();

/**
 * The declarations every generated file shares: each registered element under every spelling the screen
 * framework resolves (as registered, kebab, Pascal), with the props it takes; anything else a template
 * passes to an element is an attribute, an event handler or a mistake.
 */
function tagDeclarations(tags: ITagComponent[]): string {
  const entries = new Map<string, string>();
  for (const tag of tags) {
    const registered = tag.selector.includes("-") ? camelize(tag.selector) : tag.selector;
    const props = tag.bindings
      .flatMap((b) => [...new Set([b, kebab(b)])])
      .map((name) => `${JSON.stringify(name)}?: any`)
      .join("; ");
    const type = `__Tag<{ ${props} }, ${JSON.stringify(tag.className)}>`;
    for (const name of [
      registered,
      kebab(registered),
      registered.charAt(0).toUpperCase() + registered.slice(1),
    ]) {
      entries.set(name, type);
    }
  }
  return [
    "// Generated by tests/typing/templates.ts; do not edit.",
    "type __Tag<P, C> = { readonly __props: P; readonly __class: C };",
    "export type __Attrs = {",
    "  key?: any; ref?: any; ref_key?: any; ref_for?: any; class?: any; style?: any; id?: any; role?: any;",
    "  tabindex?: any; title?: any; [attr: `aria-${string}`]: any; [attr: `data-${string}`]: any;",
    "  [handler: `on${string}`]: any;",
    "};",
    "export type __Tags = {",
    ...[...entries].sort().map(([name, type]) => `  ${JSON.stringify(name)}: ${type};`),
    "};",
    "export declare function __resolve<K extends keyof __Tags>(name: K, self?: boolean): __Tags[K];",
    "type __PropsOf<T> = T extends { readonly __props: infer P } ? (P & __Attrs) | null : any;",
    "export declare function __vnode<T>(type: T, props?: __PropsOf<T>, ...rest: any[]): any;",
    "",
  ].join("\n");
}

/** Every component and state view that names a template, read from the decorators of the project. */
export function collectViews(program: ts.Program): ITemplateView[] {
  const checker = program.getTypeChecker();
  const views: ITemplateView[] = [];
  const classes = new Map<string, { file: string; exported: boolean }>();
  const pending: { view: Omit<ITemplateView, "classFile" | "exported">; controller: string }[] = [];
  for (const source of program.getSourceFiles()) {
    const file = relative(projectRoot, source.fileName);
    if (file.startsWith("node_modules") || file.startsWith("..") || file.endsWith(".test.ts")) continue;
    if (file.startsWith("tests/typing") && !file.startsWith("tests/typing/fixtures")) continue;
    for (const statement of source.statements) {
      if (!ts.isClassDeclaration(statement) || !statement.name) continue;
      const className = statement.name.text;
      const exported = !!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      classes.set(className, { file, exported });
      for (const decorator of ts.getDecorators(statement) ?? []) {
        const call = decorator.expression;
        if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) continue;
        const arg = call.arguments[0];
        if (!arg || !ts.isObjectLiteralExpression(arg)) continue;
        const at = file + ":" + (source.getLineAndCharacterOfPosition(decorator.getStart()).line + 1);
        const kind = call.expression.text;
        if (kind === "Component") {
          const templateUrl = literal(checker, member(arg, "templateUrl"));
          if (!templateUrl) continue;
          views.push({
            templateUrl,
            template: resolveTemplate(templateUrl),
            className,
            classFile: file,
            exported,
            alias: literal(checker, member(arg, "controllerAs")) ?? "$ctrl",
            declaredAt: at,
          });
        } else if (kind === "UIState") {
          const params = member(arg, "params");
          if (!params || !ts.isObjectLiteralExpression(params)) continue;
          const viewRecords: ts.ObjectLiteralExpression[] = [params];
          const slots = member(params, "views");
          if (slots && ts.isObjectLiteralExpression(slots)) {
            for (const p of slots.properties) {
              if (ts.isPropertyAssignment(p) && ts.isObjectLiteralExpression(p.initializer)) {
                viewRecords.push(p.initializer);
              }
            }
          }
          for (const record of viewRecords) {
            const templateUrl = literal(checker, member(record, "templateUrl"));
            if (!templateUrl) continue;
            const controller = literal(checker, member(record, "controller"));
            const view = {
              templateUrl,
              template: resolveTemplate(templateUrl),
              className: controller ?? "",
              alias: controller ? literal(checker, member(record, "controllerAs")) : undefined,
              declaredAt: at,
            };
            pending.push({ view, controller: controller ?? "" });
          }
        }
      }
    }
  }
  for (const { view, controller } of pending) {
    const cls = classes.get(controller);
    views.push({ ...view, classFile: cls?.file ?? "", exported: cls?.exported ?? false });
  }
  return views;
}

/** The template filters, by name (`ngPipe(translate, "translate")` registers "translate"). */
function pipeNames(program: ts.Program): string[] {
  const names = new Set<string>();
  for (const source of program.getSourceFiles()) {
    if (!source.fileName.includes("/app/")) continue;
    for (const m of source.text.matchAll(/ngPipe\((\w+)(?:,\s*"(\w+)")?\)/g)) names.add(m[2] ?? m[1]);
  }
  return [...names].sort();
}

// ---- source maps: generated position → template line --------------------------------------------------

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** For each generated line, its segments [generated column, original line (0-based)]. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let originalLine = 0;
  for (const line of mappings.split(";")) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(",")) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) {
        originalLine += values[2];
        segments.push([column, originalLine]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

interface IGenerated {
  template: string;
  file: string;
  /** Lines of the generated file before the compiled code. */
  offset: number;
  /** The generated file and the template, by line. */
  lines: string[];
  source: string[];
  mappings: [number, number][][];
}

const OUT = join(projectRoot, ".tmp", "template-check");

function importPath(from: string, classFile: string): string {
  const path = relative(dirname(from), join(projectRoot, classFile)).replace(/\.ts$/, "");
  return path.startsWith(".") ? path : "./" + path;
}

/**
 * Writes one TypeScript file per template: the compiled render function, with `_ctx` typed as the
 * template's own alias (its class) and every other alias of the app (the views that may enclose it), plus
 * the filters. Compile errors of the template itself are returned as they are.
 */
export function generate(
  views: ITemplateView[],
  pipes: string[],
  tags: ITagComponent[],
): { files: IGenerated[]; errors: string[]; shared: string } {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const shared = join(OUT, "__tags.ts");
  writeFileSync(shared, tagDeclarations(tags));
  const errors: string[] = [];
  const byTemplate = new Map<string, ITemplateView[]>();
  for (const view of views) {
    if (!view.template) continue;
    byTemplate.set(view.template, [...(byTemplate.get(view.template) ?? []), view]);
  }
  const typed = views.filter((v) => v.alias && v.exported && v.classFile);
  const files: IGenerated[] = [];
  for (const [template, own] of byTemplate) {
    const file = join(OUT, template + ".ts");
    const source = readFileSync(join(projectRoot, template), "utf8");
    let result: ReturnType<typeof compile>;
    try {
      result = compile(source, {
        mode: "module",
        prefixIdentifiers: true,
        hoistStatic: false,
        cacheHandlers: false,
        sourceMap: true,
        filename: template,
        onError(error) {
          throw error;
        },
      });
    } catch (error) {
      const loc = (error as { loc?: { start: { line: number } } }).loc;
      errors.push(`${template}:${loc?.start.line ?? 0}: ${(error as Error).message}`);
      continue;
    }
    const imports = new Map<string, string>();
    const aliasTypes = new Map<string, Set<string>>();
    const ownAliases = new Set(own.map((v) => v.alias));
    for (const view of typed) {
      // The template's own alias is its own class only; other aliases are whatever view may enclose it.
      if (ownAliases.has(view.alias) && !own.includes(view)) continue;
      const local = "C_" + view.className;
      imports.set(
        local,
        `import type { ${view.className} as ${local} } from "${importPath(file, view.classFile)}";`,
      );
      aliasTypes.set(view.alias!, new Set([...(aliasTypes.get(view.alias!) ?? []), local]));
    }
    for (const view of own) {
      if (view.alias && !aliasTypes.has(view.alias)) aliasTypes.set(view.alias, new Set(["any"]));
    }
    const ctx = [...aliasTypes].map(
      ([alias, types]) => `  ${JSON.stringify(alias)}: ${[...types].join(" | ")};`,
    );
    const header = [
      "// Generated by tests/typing/templates.ts from " + template + "; do not edit.",
      `import { __resolve, __vnode } from "${importPath(file, relative(projectRoot, shared))}";`,
      ...imports.values(),
      "type __Ctx = {",
      ...ctx,
      ...pipes.map((name) => `  ${name}: (...args: any[]) => any;`),
      "  $slots: any;",
      "  $attrs: any;",
      "};",
    ];
    // Elements resolve through the table of registered tags, and their props are checked against it.
    const code = result.code
      .replace("export function render(_ctx, _cache)", "export function render(_ctx: __Ctx, _cache: any[])")
      .replace(/\b_resolveComponent\(/g, "__resolve(")
      .replace(/\b_create(?:VNode|Block)\(/g, "__vnode(");
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, header.join("\n") + "\n" + code);
    files.push({
      template,
      file,
      offset: header.length,
      mappings: decodeMappings(result.map!.mappings),
      lines: (header.join("\n") + "\n" + code).split("\n"),
      source: source.split("\n"),
    });
  }
  return { files, errors, shared };
}

function templateLine(generated: IGenerated, line: number, column: number): number {
  const segments = generated.mappings[line - 1 - generated.offset] ?? [];
  let found: number | undefined;
  for (const [col, original] of segments) if (col <= column) found = original;
  if (found === undefined) found = segments[0]?.[1];
  if (found === undefined) {
    // An element's look-up has no mapping: its first use in the template.
    const tag = /__resolve\("([^"]+)"/.exec(generated.lines[line - 1] ?? "")?.[1];
    const at = tag
      ? generated.source.findIndex((text) => new RegExp(`<${tag}[\\s/>]|<${tag}$`).test(text))
      : -1;
    if (at >= 0) found = at;
  }
  return found === undefined ? 0 : found + 1;
}

/** Checks every template against its class; each failure reads "<template>:<line>: <message>". */
export function checkTemplates(extraFiles: string[] = []): { failures: string[]; views: ITemplateView[] } {
  const config = projectConfig();
  const program = ts.createProgram({
    rootNames: [...config.fileNames, ...extraFiles],
    options: { ...config.options, noEmit: true },
  });
  const views = collectViews(program);
  const failures = views
    .filter((v) => !v.template)
    .map((v) => `${v.declaredAt}: templateUrl "${v.templateUrl}" resolves to no file`);
  const { files, errors, shared } = generate(views, pipeNames(program), collectTags(program));
  failures.push(...errors);
  const diagnostics: IProgramDiagnostic[] = checkWithProject(
    [...extraFiles, shared, ...files.map((f) => f.file)],
    {
      strictNullChecks: false,
      noImplicitAny: false,
      noImplicitThis: false,
      noUnusedLocals: false,
    },
  );
  for (const d of diagnostics) {
    const generated = files.find((f) => relative(projectRoot, f.file) === d.file);
    if (!generated) continue;
    const line = templateLine(generated, d.line, d.column);
    const first = d.message.split("\n")[0];
    const unknownTag =
      /^Argument of type '"(.+)"' is not assignable to parameter of type 'keyof __Tags'/.exec(first);
    const message = unknownTag ? `<${unknownTag[1]}> is not a registered element` : first;
    failures.push(`${generated.template}:${line}: ${message}`);
  }
  return { failures, views };
}
