/*
 * Checks which scripts and styles the start page preloads, which scripts are marked for compiling
 * on arrival, how modules are sorted into named chunks, and how the icon sprite gets into the
 * page. The earlier blocks call the functions directly with hand-made bundles, module ids and
 * import graphs, so a failure there points at the selection logic alone. The closing blocks write
 * a small app to a temporary folder and run real Vite builds in memory, then read back which
 * modules landed in which chunk and what a loader pulls in. In those builds a road's plug-in and
 * its groups work as a pair: the plug-in fills the module sets at the end of the build phase, and
 * the groups consult them when chunks are formed.
 */
import { afterAll, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";
import { screenSplitPlugin, type IScreenSplit } from "./screen-split";
import {
  appChunkGroups,
  dateGroup,
  eagerCompiledScripts,
  loginPageRoad,
  ICON_SPRITE_FILE,
  preloadedChunks,
  roadGroups,
  roadModules,
  simulatedPhoneGroups,
  startPreloadLinks,
  withIconSprite,
} from "./start-page-plugin";

/**
 * Makes the smallest chunk record these tests need. The file name decides the entry flag, so a
 * fixture's entry has to be called "index.js"; `imports` holds file names of other chunks, not
 * module ids. `name` and `moduleIds` are left out, and tests that depend on them spread this
 * result and add them.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
) => ({
  type: "chunk",
  fileName,
  isEntry: fileName === "index.js",
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe("preloadedChunks", () => {
  const bundle = Object.fromEntries(
    [
      chunk("index.js", "/repo/app/main.ts"),
      chunk("phone.js", "/repo/platform/web/install-web-phone.ts", ["index.js", "shared.js"], ["phone.css"]),
      chunk("shared.js", null, ["index.js"], ["shared.css"]),
      chunk("sim.js", "/repo/platform/web/quorvel/install-quorvel-sim.ts", ["shared.js"]),
      chunk("other.js", "/repo/app/other.ts"),
      { type: "asset", fileName: "phone.css" },
    ].map((c) => [c.fileName, c]),
  );

  // In the first row phone.js brings shared.js, and sim.js imports shared.js again without listing
  // it twice. Both routes also lead to index.js, which is dropped as the entry, and other.js stays
  // out because nothing asked for it. A module that is not found adds nothing rather than
  // throwing.
  it.each([
    [
      "the modules' chunks and what they import, once each, never the entry",
      ["platform/web/install-web-phone.ts", "platform/web/quorvel/install-quorvel-sim.ts"],
      ["phone.js", "shared.js", "sim.js"],
      ["phone.css", "shared.css"],
    ],
    ["a module the bundle does not have", ["platform/web/gone.ts"], [], []],
  ])("%s", (_label, modules, scripts, styles) => {
    expect(preloadedChunks(bundle, modules)).toEqual({ scripts, styles });
  });

  it("finds a module grouped into a chunk that is not its own", () => {
    // With a null facade the lookup by facade fails, so the chunk can only be found through
    // `moduleIds`. The backslashes check that ids are normalised before the path's end is
    // compared.
    const grouped = Object.fromEntries(
      [
        chunk("index.js", "/repo/app/main.ts"),
        {
          ...chunk("web-phone.js", null, ["index.js"]),
          moduleIds: ["C:\\repo\\platform\\web\\web-secure-storage.ts"],
        },
      ].map((c) => [c.fileName, c]),
    );
    expect(preloadedChunks(grouped, ["platform/web/web-secure-storage.ts"]).scripts).toEqual([
      "web-phone.js",
    ]);
  });
});

describe("simulatedPhoneGroups", () => {
  // The start group selects by tag and has no `test`, so the first group with one is the phone's.
  // The pattern carries no global flag, so one instance can serve all rows without remembering a
  // position between calls.
  const phone = simulatedPhoneGroups().find((g) => g.test)!.test!;
  // The false rows pin both ends of the pattern: it needs a path separator before "platform",
  // which rules out "xplatform", and it must match up to the end of the id, which rules out
  // ".tsx". Either slash direction counts as a separator.
  it.each([
    ["/repo/platform/web/install-web-phone.ts", true],
    ["C:\\repo\\platform\\web\\quorvel\\install-quorvel-sim.ts", true],
    ["/repo/node_modules/@capacitor/device/dist/esm/web.js", true],
    // Only the phone's own modules: what they import joins them unless the entry loads it.
    ["/repo/platform/web/phone-sim.ts", false],
    ["/repo/platform/web/install-web-phone.tsx", false],
    ["/repo/node_modules/@capacitor/device/dist/esm/index.js", false],
    ["/repo/xplatform/web/install-web-phone.ts", false],
  ])("%s: %s", (id, grouped) => {
    expect(phone.test(id)).toBe(grouped);
  });
});

describe("startPreloadLinks", () => {
  // The French table and the search page are here to be left out: no start needs them, so their
  // appearance among the links would mean the selection had grown too wide.
  const bundle = Object.fromEntries(
    [
      chunk("index.js", "/repo/app/main.ts", [], ["index.css"]),
      chunk("phone.js", "/repo/platform/web/install-web-phone.ts", ["index.js"], ["phone.css"]),
      chunk("en.js", "/repo/locales/locale-en.ts"),
      chunk("fr.js", "/repo/locales/locale-fr.ts"),
      chunk("login.js", "\0virtual:vyr-screens/login-page", ["index.js", "form.js"], ["login.css"]),
      chunk("form.js", null, ["index.js"], ["form.css"]),
      chunk("error.js", "\0virtual:vyr-screens/init-error-page", ["form.js"]),
      chunk("search.js", "\0virtual:vyr-screens/app.search", ["index.js"]),
    ].map((c) => [c.fileName, c]),
  );
  // Flattens tags to short strings so that order, kind and nesting can be compared at once. A
  // template prints its children inline, which keeps inert links distinct from live ones. The base
  // "/app/" differs from the default "/", so a link built without the base would fail.
  const links = (withSimulatedPhone: boolean) =>
    startPreloadLinks(bundle, withSimulatedPhone, "/app/").map((l) =>
      l.tag === "template"
        ? `template ${l.attrs.id}: ${l.children!.map((c) => `${c.attrs.rel} ${c.attrs.href}`).join(", ")}`
        : `${l.attrs.rel} ${l.attrs.href}`,
    );

  // The production row gets en.js as a live link, while login.js and the form.js it imports go
  // inside the template. With the simulated phone the same files are live and follow the phone's.
  // In both rows login.css and form.css are missing because the start pages' styles count as
  // linked, whereas phone.css belongs to no start page and so needs its own link.
  it.each([
    [
      "production: the English table, and the login page's chunks inert for a phone's shell",
      false,
      [
        "modulepreload /app/en.js",
        "template phone-start-preloads: modulepreload /app/login.js, modulepreload /app/form.js",
      ],
    ],
    [
      "with the simulated phone: its modules and styles, the table, then the login page's chunks, not the error page's",
      true,
      [
        "stylesheet /app/phone.css",
        "modulepreload /app/phone.js",
        "modulepreload /app/en.js",
        "modulepreload /app/login.js",
        "modulepreload /app/form.js",
      ],
    ],
  ])("%s", (_label, withSimulatedPhone, expected) => {
    // The start pages' own styles are linked by the split already: never twice.
    expect(links(withSimulatedPhone)).toEqual(expected);
  });
});

describe("withIconSprite", () => {
  // In a plain replacement string `$&` would expand to the matched element, corrupting the path
  // data; the replacement therefore has to come from a function. The trailing newline is here to
  // be trimmed: the expected page has none before the closing tag.
  const sprite = '<svg><symbol id="alert"><path d="M1 $& $1 2z"/></symbol></svg>\n';

  it.each([
    [
      "fills the empty element, the sprite's text as it is (replacement patterns included)",
      '<body><div id="icon-sprite" hidden></div><div id="app"></div></body>',
      '<body><div id="icon-sprite" hidden><svg><symbol id="alert"><path d="M1 $& $1 2z"/></symbol></svg></div><div id="app"></div></body>',
    ],
    [
      "leaves a page without the element as it is",
      '<body><div id="app"></div></body>',
      '<body><div id="app"></div></body>',
    ],
  ])("%s", (_label, page, expected) => {
    expect(withIconSprite(page, sprite)).toBe(expected);
  });

  // Runs on the real page and sprite, located from this module's own address and not from the
  // working directory. The empty element is matched as literal text, so reordering its attributes
  // or adding a space inside it in the page would leave it unfilled and fail here.
  it("the start page has the element and the app's sprite the symbols its templates use", () => {
    const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");
    const filled = withIconSprite(
      page,
      readFileSync(new URL("../" + ICON_SPRITE_FILE, import.meta.url), "utf8"),
    );
    expect(filled).toContain('<symbol id="car-connected"');
    expect(filled).toContain('<symbol id="alert"');
  });
});

describe("eagerCompiledScripts", () => {
  // Several chunks can be reached by more than one route: form.js through the login page, the
  // loaded services and the phone, and dates.js through bookings.js as well as by its chunk name.
  // That makes repeated entries possible if the merging goes wrong. The search page must stay out
  // even though it shares bookings.js.
  const bundle = Object.fromEntries(
    [
      chunk("index.js", "/repo/app/main.ts"),
      chunk("phone.js", "/repo/platform/web/install-web-phone.ts", ["index.js", "form.js"]),
      chunk("login.js", "\0virtual:vyr-screens/login-page", ["index.js", "form.js"]),
      chunk("form.js", null, ["index.js"]),
      chunk("search.js", "\0virtual:vyr-screens/app.search", ["index.js", "bookings.js"]),
      chunk("loaded.js", "\0virtual:vyr-screens/loaded-services", ["bookings.js", "form.js"]),
      chunk("bookings.js", null, ["index.js", "dates.js"]),
      { ...chunk("dates.js", null, ["index.js"]), name: "dates" },
    ].map((c) => [c.fileName, c]),
  );

  // Order matters in the comparison: the start pages' scripts, then the loaded services', then the
  // phone's. In the second row the phone's closure is phone.js and form.js; form.js is already
  // listed, so only phone.js is appended.
  it.each([
    [
      "production: the start pages' chunks, the loaded services' and the date library's",
      false,
      ["login.js", "form.js", "loaded.js", "bookings.js", "dates.js"],
    ],
    [
      "with the simulated phone: its chunk too, a shared chunk once",
      true,
      ["login.js", "form.js", "loaded.js", "bookings.js", "dates.js", "phone.js"],
    ],
  ])("%s", (_label, withSimulatedPhone, expected) => {
    expect(eagerCompiledScripts(bundle, withSimulatedPhone)).toEqual(expected);
  });
});

// The kit that `loadDates` fetches stays out of the group: fetched on demand from inside a group, it would
// need the bundler's namespace helper, a chunk of its own before the first screen.
describe("dateGroup", () => {
  // Any file under the library's folder matches, but in the time-zone folder just the two named
  // files do. A new helper placed there stays outside the group until the pattern names it.
  it.each([
    ["/repo/node_modules/luxon/build/es6/luxon.mjs", true],
    ["/repo/app/framework/time-zone/time-zone.helper.ts", true],
    ["/repo/app/framework/time-zone/luxon-raw.ts", true],
    ["/repo/app/framework/time-zone/date-kit.ts", false],
    ["/repo/app/framework/time-zone/dates.ts", false],
    ["/repo/app/framework/filters/filter.service.ts", false],
  ])("%s: %s", (id, expected) => {
    expect(dateGroup().test(id)).toBe(expected);
  });
});

describe("roadModules", () => {
  const group = (name: string) => "\0virtual:vyr-screens/" + name;
  // Module id -> its static imports.
  const imports: Record<string, string[]> = {
    "/r/index.html": ["/r/app/main.ts"],
    "/r/app/main.ts": ["/r/app/registry.ts", "/r/node_modules/vue/index.js"],
    "/r/platform/web/install-web-phone.ts": ["/r/app/registry.ts", "/r/platform/web/sim.ts"],
    [group("login-page")]: ["tpl/login.html", "/r/app/login.page.ts"],
    "/r/app/login.page.ts": ["/r/app/controller.ts", "/r/app/scroll.ts"],
    [group("app")]: ["tpl/menu.html", "/r/app/menu.page.ts", "/r/app/scroll.ts"],
    "/r/app/menu.page.ts": ["/r/app/controller.ts", "/r/app/logout-popup.ts", "/r/app/menu.css"],
    [group("app.bookings.key-page")]: ["tpl/key.html", "tpl/popup.html", "/r/app/key.page.ts"],
    "/r/app/key.page.ts": [
      "/r/app/registry.ts",
      "/r/app/car-info.ts",
      "/r/app/prompt.service.ts",
      "/r/node_modules/qr/index.js",
      "/r/platform/web/sim.ts",
      "/r/app/scan-core.ts",
    ],
    "/r/app/scanner.ts": ["/r/app/scan-core.ts"],
    "/r/app/prompt.service.ts": ["/r/app/prompt-helpers.ts"],
    [group("app.bookings.detail")]: ["/r/app/detail.page.ts"],
    "/r/app/detail.page.ts": ["/r/app/car-info.ts"],
    [group("popup-prompt")]: ["tpl/popup.html", "/r/app/prompt.service.ts"],
    [group("deferred")]: ["/r/app/logout-popup.ts"],
    [group("register-page")]: ["/r/app/car-info.ts"],
  };
  // Joins the importing modules with everything they import, so leaves such as "tpl/key.html" are
  // known to the graph as well. Loader ids missing from this list would be ignored by
  // `roadModules`.
  const ids = [...new Set([...Object.keys(imports), ...Object.values(imports).flat()])];
  // `lazy` takes in the virtual groups, the phone's installer and the scanner. The scanner is no
  // page's loader, so what it imports counts as used outside the pages; that is what makes
  // scan-core.ts shared.
  const graph = {
    ids,
    entries: ["/r/index.html"],
    lazy: [
      ...ids.filter((id) => id.startsWith("\0")),
      "/r/platform/web/install-web-phone.ts",
      "/r/app/scanner.ts",
    ],
    imports: (id: string) => imports[id] ?? [],
  };
  // Only names listed here count as pages. The popup and deferred groups are absent on purpose, so
  // their modules count as used elsewhere. "app.bookings" is absent too, so the parents of the key
  // page resolve to "app" alone.
  const states = ["login-page", "app", "app.bookings.key-page", "app.bookings.detail", "register-page"];
  // `roadModules` reads nothing but the states' names; the other fields are filler, which is why
  // the object is cast.
  const split = {
    states: states.map((name) => ({ state: { name, params: {}, file: "" }, modules: [], templates: [] })),
    popups: [{ name: "popup-prompt", template: "", modules: [], templates: [] }],
  } as unknown as IScreenSplit;
  // The road starts from the imports of the "app" and key page loaders. Whatever the entry, the
  // phone's installer or the start pages already bring is taken away first, and the rest is
  // divided by whether something other than a page's loader also reaches it.
  const { road, shared } = roadModules(graph, split, ["platform/web/install-web-phone.ts"]);

  // For example, car-info.ts is imported by the key, detail and register pages, all of them
  // states, so it stays on the road. logout-popup.ts is imported by the frame's page and by the
  // deferred group, which is no state, so it becomes shared. scroll.ts is named by the frame's
  // loader, but the login page has brought it before, so it is in neither set.
  it.each([
    ["a widget only signed-in pages use (another page's too)", "/r/app/car-info.ts", "road"],
    ["the frame's page, its style sheet and template", "/r/app/menu.page.ts", "road"],
    ["a style sheet of the frame", "/r/app/menu.css", "road"],
    ["a template of the key page", "tpl/key.html", "road"],
    ["a library only the key page imports", "/r/node_modules/qr/index.js", "road"],
    ["a service a popup uses too, with what it imports", "/r/app/prompt.service.ts", "shared"],
    ["what that service imports", "/r/app/prompt-helpers.ts", "shared"],
    ["a popup's template that the key page registers", "tpl/popup.html", "shared"],
    ["a widget the deferred group uses too", "/r/app/logout-popup.ts", "shared"],
    ["a helper of a module fetched on demand", "/r/app/scan-core.ts", "shared"],
    ["the entry's modules", "/r/app/registry.ts", "none"],
    ["the entry's library", "/r/node_modules/vue/index.js", "none"],
    ["the simulated phone's modules", "/r/platform/web/sim.ts", "none"],
    ["what the login page loads", "/r/app/controller.ts", "none"],
    ["what the login page loads, named by the frame's loader", "/r/app/scroll.ts", "none"],
    ["the loaders' own modules", group("app"), "none"],
    ["a page no signed-in loader names", "/r/app/detail.page.ts", "none"],
  ])("%s", (_label, id, where) => {
    expect(road.has(id) ? "road" : shared.has(id) ? "shared" : "none").toBe(where);
  });

  it("the shared modules import none of the road's", () => {
    // If a shared module imported a road module, fetching a popup would pull in the pages' chunk.
    // It holds because whatever a shared module imports is reached from outside the pages too, or
    // belongs to the entry.
    for (const id of shared) expect(graph.imports(id).filter((i) => road.has(i))).toEqual([]);
  });
});

// Real builds of a small app: a page with the helpers it calls (`name` from `path`) and the style sheets
// it imports, a helper module, and the start page with an entry that uses the decorators' helpers, as the
// app's does.
const fixturePage = (state: string, helpers: [string, string][], sheets: string[] = []) =>
  [
    ...sheets.map((sheet) => `import ${JSON.stringify(sheet)};`),
    ...helpers.map(([name, path]) => `import { ${name} } from ${JSON.stringify(path)};`),
    `@UIState({ state: "${state}", params: { url: "/${state}" } })`,
    `export class Page { v() { return [${helpers.map(([name]) => name + "()").join(", ")}]; } }`,
  ].join("\n");
const fixtureHelper = (name: string) => `export const ${name} = () => "${name}";\n`;
/**
 * The entry assigns its imports to a global, a side effect that stops tree shaking from dropping
 * them. Importing the virtual module is what brings the screen split into the build.
 */
const FIXTURE_START: Record<string, string> = {
  "index.html": `<!doctype html><html><head><script type="module" src="/app/main.ts"></script></head></html>`,
  "app/main.ts": `import { lazyStates, loadDeferred } from "virtual:vyr-screens";
import { base } from "./base";
(globalThis as { s?: unknown }).s = [lazyStates, loadDeferred, base()];\n`,
  "app/base.ts": `const mark = (c: unknown) => c;\n@mark\nclass Base {}\nexport const base = () => new Base();\n`,
};

/** Writes the fixture's files under a new folder of its own, removed after the block's tests. */
function writeFixture(prefix: string, files: Record<string, string>): string {
  const own = mkdtempSync(join(tmpdir(), prefix));
  // Has to be registered while the calling `describe` body runs, so that the folder outlives that
  // block's builds and is removed after them.
  afterAll(() => rmSync(own, { recursive: true, force: true }));
  // The caller's files are spread last, so a fixture may replace one of the start files by using
  // the same path.
  for (const [path, text] of Object.entries({ ...FIXTURE_START, ...files })) {
    mkdirSync(dirname(join(own, path)), { recursive: true });
    writeFileSync(join(own, path), text);
  }
  return own;
}

/** Builds the fixture in memory with the given plug-ins and groups; its chunks, and ways to read them. */
async function buildFixture(own: string, plugins: Plugin[], groups: ReturnType<typeof appChunkGroups>) {
  // Skipping the config file keeps the project's own plug-ins and groups out, so the chunks result
  // from the arguments alone. With `write: false` the output is returned and nothing lands on
  // disk.
  const result = await build({
    root: own,
    configFile: false,
    logLevel: "silent",
    plugins,
    build: { write: false, minify: false, rolldownOptions: { output: { codeSplitting: { groups } } } },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === "chunk");
  // Strips the fixture folder so that expectations read as project paths. Virtual ids do not
  // contain that folder and come back whole, with their leading null character.
  const modules = (chunk: Rolldown.OutputChunk) => chunk.moduleIds.map((id) => id.replace(own + "/", ""));
  // The chunks a chunk brings with it, the entry aside.
  const reached = (chunk: Rolldown.OutputChunk, seen = new Set<string>()): string[] => {
    // Follows static imports only, so chunks fetched on demand do not count. A name joins `seen`
    // before the recursive call, which ends cycles between chunks; the entry is neither listed nor
    // followed.
    for (const file of chunk.imports) {
      const next = chunks.find((c) => c.fileName === file)!;
      if (!next.isEntry && !seen.has(next.name)) reached(next, seen.add(next.name));
    }
    // Sorting frees the expectations from import order. Names are used instead of file names
    // because the latter carry content hashes.
    return [...seen].sort();
  };
  return {
    entry: chunks.find((c) => c.isEntry)!,
    named: (name: string) => chunks.find((c) => c.name === name)!,
    of: (group: string) => chunks.find((c) => c.facadeModuleId === "\0virtual:vyr-screens/" + group)!,
    modules,
    reached,
  };
}

describe("the signed-in road's chunks in a build", () => {
  // Each helper is placed to test one sharing case: controller by the login and key pages, base by
  // the entry and the frame, card by the key and detail pages, and keyHelper by the key page and a
  // widget that no page uses.
  const own = writeFixture("signed-in-build-", {
    "app/common/controller.ts": fixtureHelper("controller"),
    "app/login/login.page.ts": fixturePage("login-page", [["controller", "../common/controller"]]),
    "app/menu/menu.page.ts": fixturePage("app", [["base", "../base"]], ["./menu.css"]),
    "app/menu/menu.css": `.menu { color: red; }`,
    "app/key/key.page.ts": fixturePage("app.bookings.key-page", [
      ["controller", "../common/controller"],
      ["card", "../bookings/card"],
      ["keyHelper", "./key-helper"],
    ]),
    "app/key/key-helper.ts": fixtureHelper("keyHelper"),
    "app/bookings/card.ts": fixtureHelper("card"),
    "app/detail/detail.page.ts": fixturePage("app.bookings.detail-page", [["card", "../bookings/card"]]),
    "app/widgets/orphan.component.ts": `import { keyHelper } from "../key/key-helper";
@Component({ selector: "x-orphan" })
export class Orphan { v() { return keyHelper(); } }\n`,
  });

  it("puts the frame's and key page's modules in two chunks that the login page never fetches", async () => {
    const split = screenSplitPlugin();
    // The split is passed as a function because the plug-in asks for it at the end of the build
    // phase, not here. The empty list means the fixture has no simulated phone.
    const signedIn = roadGroups(() => split.split(), []);
    // The road's plug-in must be in the same build as its groups: without it both module sets stay
    // empty and the groups would take nothing.
    const { entry, named, of, modules, reached } = await buildFixture(
      own,
      [split.plugin, signedIn.plugin],
      appChunkGroups(signedIn, false),
    );
    expect(modules(named("signed-in"))).toEqual([
      "app/menu/menu.css",
      "app/menu/menu.page.ts",
      "app/bookings/card.ts",
      "app/key/key.page.ts",
    ]);
    expect(modules(named("signed-in-shared"))).toEqual(["app/key/key-helper.ts"]);
    // The entry keeps its modules, the frame's helper among them.
    expect(modules(entry)).toContain("app/base.ts");
    expect(reached(of("app.bookings.key-page"))).toEqual(["controller", "signed-in", "signed-in-shared"]);
    // The frame's page does not import the controller or keyHelper, yet it fetches both: its
    // module sits in one chunk with the key page, so it brings that chunk's imports as well. The
    // detail page gets the same result through card.
    expect(reached(of("app"))).toEqual(["controller", "signed-in", "signed-in-shared"]);
    expect(reached(of("app.bookings.detail-page"))).toEqual(["controller", "signed-in", "signed-in-shared"]);
    // The deferred widgets reach keyHelper without the pages' chunk, which is the purpose of
    // keeping a separate shared group.
    expect(reached(of("deferred"))).toEqual(["signed-in-shared"]);
    expect(reached(of("login-page"))).toEqual(["controller"]);
  });
});

describe("the login page's chunks in a build", () => {
  // pageBase is what tells the two rows below apart, since both start pages use it. flag is used
  // by the login page and a deferred widget, so it belongs in the shared group in either row.
  const own = writeFixture("login-build-", {
    "app/common/page-base.ts": fixtureHelper("pageBase"),
    "app/common/controller.ts": fixtureHelper("controller"),
    "app/login/field.ts": fixtureHelper("field"),
    "app/login/flag.ts": fixtureHelper("flag"),
    "app/login/login.page.ts": fixturePage("login-page", [
      ["base", "../base"],
      ["pageBase", "../common/page-base"],
      ["controller", "../common/controller"],
      ["field", "./field"],
      ["flag", "./flag"],
    ]),
    "app/error/init-error.page.ts": fixturePage("init-error-page", [["pageBase", "../common/page-base"]]),
    "app/key/key.page.ts": fixturePage("app.bookings.key-page", [["controller", "../common/controller"]]),
    "app/widgets/flags.component.ts": `import { flag } from "../login/flag";
@Component({ selector: "x-flags" })
export class Flags { v() { return flag(); } }\n`,
  });

  // The flag changes `beforePages`. When false that list is empty, so page-base.ts joins the login
  // group, and the error page, needing it, fetches the whole group and its shared chunk. When true
  // the error page counts as loaded earlier, so page-base.ts is held back in a chunk of its own
  // that both pages import.
  it.each([
    [
      "with the simulated phone: the other start page's modules too",
      false,
      [
        "app/common/controller.ts",
        "app/common/page-base.ts",
        "app/login/field.ts",
        "app/login/login.page.ts",
      ],
      ["login", "login-shared"],
      ["login", "login-shared"],
    ],
    [
      "production: the start-up error page fetches none of the login page's",
      true,
      ["app/common/controller.ts", "app/login/field.ts", "app/login/login.page.ts"],
      ["login", "login-shared", "page-base"],
      ["page-base"],
    ],
  ])("%s", async (_label, production, loginModules, loginReaches, errorReaches) => {
    // Made anew for each row, because a road's module sets belong to the build that filled them.
    const split = screenSplitPlugin();
    const signedIn = roadGroups(() => split.split(), []);
    const login = roadGroups(() => split.split(), [], loginPageRoad(production));
    // The two roads cannot claim the same module: the signed-in road leaves out what the start
    // pages bring, the login page included. The phone argument stays false in both rows, as only
    // the login road's setting is being compared.
    const { entry, named, of, modules, reached } = await buildFixture(
      own,
      [split.plugin, signedIn.plugin, login.plugin],
      appChunkGroups(signedIn, false, login),
    );
    expect(modules(named("login"))).toEqual(loginModules);
    // What the deferred widgets share with the login page.
    expect(modules(named("login-shared"))).toEqual(["app/login/flag.ts"]);
    // The entry keeps its modules; the loader's own chunk holds no page module.
    expect(modules(entry)).toContain("app/base.ts");
    // The loader counts among the modules already loaded, so no group takes it and it keeps a
    // chunk of its own.
    expect(modules(of("login-page"))).toEqual(["\0virtual:vyr-screens/login-page"]);
    expect(reached(of("login-page"))).toEqual(loginReaches);
    expect(reached(of("init-error-page"))).toEqual(errorReaches);
    // A signed-in page sharing a module with the login page still loads it (from the login group).
    expect(reached(of("app.bookings.key-page"))).toContain("login");
    expect(reached(of("deferred"))).toEqual(["login-shared"]);
  });
});
