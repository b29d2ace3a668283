/*
 * Checks the split planner, the code generated from its plan, and two build helpers against small
 * invented projects. The planning and build suites write source files into temporary folders and
 * let the planner scan them from disk, so a fixture must be on disk before its plan is made. Most
 * plans are made while the suites are being collected, and the tests then compare the shared
 * result. One suite runs a real Vite build in memory to see where the style sheets end up. The
 * last one skips disk and bundler and uses hand-made chunk objects.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import {
  planScreenSplit,
  screenSplitPlugin,
  screensModuleCode,
  startPageChunks,
  startPageLinks,
  startStyles,
} from "./screen-split";
import { compileHintPlugin, EAGER_COMPILE_HINT } from "./compile-hint-plugin";

/**
 * Holds the fixture of the first suite alone; the later suites that need files make folders of
 * their own. The planner walks the whole `app` folder under its root, so two fixtures in one
 * folder would change each other's plans.
 */
const root = mkdtempSync(join(tmpdir(), "screen-split-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keys are paths relative to `dir`, values are the file texts. Parent folders are made on the way,
 * and a path written twice keeps the last text.
 */
function write(files: Record<string, string>, dir = root): void {
  for (const [path, text] of Object.entries(files)) {
    // `recursive` also lets the call succeed when the folder exists already, which happens as soon
    // as two fixture files share one.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

const component = (selector: string, template?: string, extra = "") =>
  `${extra}\n@Component({ selector: "${selector}"${template ? `, templateUrl: "${template}"` : ""} })\nexport class X {}\n`;

// This call runs as the module loads, ahead of the `describe` callback below that plans the same
// folder. Expected lists in that suite depend on the exact words in these texts: the planner
// matches whole identifiers anywhere in a source, strings and comments included, so adding a
// service's name to a fixture can move that service to another group.
write({
  // The start page script mounts a widget by name: it loads at start.
  "app/main.ts": `import "./overlay/toast.component";\nconst later = () => import("./core/session.service");\n`,
  "app/overlay/toast.component.ts": component(
    "vyr-toast",
    "app/overlay/toast.component.html",
    `const inject = ["SessionService", "Alerts"];`,
  ),
  "app/overlay/toast.component.html": `<p></p>`,
  "app/core/session.service.ts": `@Injectable({ providedIn: "root" })\nexport class SessionService {}\n`,
  // Services that start-up code does not name: with the pages that name them, else after start-up.
  "app/core/unused.service.ts": `@Injectable({})\nexport class UnusedService {}\n`,
  "app/core/phone.service.ts": `@Injectable({})\nexport class PhoneService {}\n`,
  "platform/web/install.ts": `get("PhoneService");\n`,
  // A template that a service names without showing it as a popup: its widgets load with the service.
  "app/core/popup.service.ts": `@Injectable({})\nexport class Popups { t = "core/expired-popup.html"; }\n`,
  "app/core/expired-popup.html": `<div><vyr-flag code="fr"></vyr-flag></div>`,
  // A popup that a service shows through the modal service: fetched with its widgets when shown.
  "app/core/alert.service.ts": `@Injectable({})
export class Alerts { show() { return this.modals.showModal({ id: "a", templateUrl: "core/alert-popup.html" }); } }\n`,
  "app/core/alert-popup.html": `<vyr-alert></vyr-alert><vyr-flag></vyr-flag>`,
  "app/alert/alert.component.ts": component("vyr-alert", "app/alert/alert.component.html"),
  "app/alert/alert.component.html": `<p><eye-icon></eye-icon></p>`,
  "app/flag/flag.component.ts": component("vyr-flag", "app/flag/flag.component.html"),
  "app/flag/flag.component.html": `<svg></svg>`,
  "app/login/login.page.ts": `import { Shared } from "./login.helper";
@Controller({})
@UIState({
  state: "login-page",
  params: { url: "/login", templateUrl: "login/login.page.html", controllerAs: "lvm", params: { next: "" }, cache: false },
})
export class LoginPage { static $inject = ["LoginFlow"]; }\n`,
  // A service that a page start-up hands over to names: at start, for start-up and its hooks.
  "app/login/login-flow.service.ts": `@Injectable({})\nexport class LoginFlow {}\n`,
  "app/login/login.helper.ts": `export const Shared = 1;`,
  "app/login/login.page.html": `<form><password-input></password-input><vyr-flag></vyr-flag></form>`,
  // A widget calling a member that is named like a registration (a dependency's getter) still loads late.
  "app/input/password-input.component.ts": `@Component({ selector: "password-input", templateUrl: "app/input/password-input.component.html" })
export class X { check() { return this.registerService().known() && this.provide(); } }\n`,
  "app/input/password-input.component.html": `<input><eye-icon></eye-icon>`,
  "app/input/eye-icon.component.ts": component("eye-icon"),
  "app/input/unused.component.ts": component("unused-widget", "app/input/unused.component.html"),
  "app/input/unused.component.html": `<p></p>`,
  // A declaration that is not a plain literal: the page cannot be split and loads at start.
  "app/odd/odd.page.ts": `const url = "/odd";\n@UIState({ state: "odd", params: { url } })\nexport class OddPage {}\n`,
  "app/x.test.ts": `@UIState({ state: "test-only", params: {} })`,
  // Names of constants, of the file or imported, stand for their literals.
  "app/key/key.page.ts": `import { KEY_STATE } from "./key-names";
const KEY_URL = "/key/:id";
@UIState({ state: KEY_STATE, params: { url: KEY_URL, cache: false } })
export class KeyPage { static $inject = ["Popups"]; }\n`,
  "app/key/key-names.ts": `export const KEY_STATE = "app.key";\n`,
});

describe("the split by screen", () => {
  // Planned once, during collection, and shared by the tests of this suite, which only read it. An
  // exception here would fail the collection of the file rather than a single test.
  const split = planScreenSplit(root);

  it("loads the services start-up code names, the pages it cannot read and what start-up templates use at start", () => {
    // How each gets here: the entry imports the toast, whose `inject` list names `SessionService`
    // and `Alerts`; the word `PhoneService` occurs under `platform`; `LoginFlow` is named by a
    // start page; the odd page cannot be read. `app/main.ts` is a root of the search but is taken
    // out of the result. The alert service brings no widgets along, because its popup template is
    // not followed.
    expect(split.eager).toEqual([
      "app/core/alert.service.ts",
      "app/core/phone.service.ts",
      "app/core/session.service.ts",
      "app/login/login-flow.service.ts",
      "app/odd/odd.page.ts",
      "app/overlay/toast.component.ts",
    ]);
    // The shorthand `{ url }` is what makes the page unreadable, not the constant: the literal
    // reader accepts only `key: value` properties. `KEY_URL` below is a constant too and is read
    // without trouble, since it is written as `url: KEY_URL`.
    expect(split.warnings).toEqual([expect.stringContaining("app/odd/odd.page.ts")]);
  });

  // A module that only declares (the page's helper) comes with the page that imports it.
  it("gives each page a loader of the page, the services and widgets it names, and their templates", () => {
    const key = split.states.find((s) => s.state.name === "app.key");
    // The state was found under "app.key" by following `KEY_STATE` through the import into
    // `key-names.ts`; `KEY_URL` came from a constant of the page's own file. The plan holds the
    // resolved values, not the names.
    expect(key?.state.params).toEqual({ url: "/key/:id", cache: false });
    // The page's own file comes first and the rest follow in path order. The chain is: the page
    // names `Popups`, that service names the expired popup's template, and the template uses
    // `vyr-flag`. The template is followed because the service never calls `showModal`, so it does
    // not count as a popup fetched on its own. `key-names.ts` only declares and is left off the
    // list.
    expect(key?.modules).toEqual([
      "app/key/key.page.ts",
      "app/core/popup.service.ts",
      "app/flag/flag.component.ts",
    ]);
    expect(key?.templates).toEqual(["app/core/expired-popup.html", "app/flag/flag.component.html"]);
    // Filtering out the key page must leave exactly one state: the odd page loads at start, and
    // `x.test.ts` is not scanned because of its file name. `LoginFlow` is missing from the modules
    // since start-up has it already. `eye-icon` is reached in two steps, through the template of
    // `password-input`, and adds no template because it declares none.
    expect(split.states.filter((s) => s.state.name !== "app.key")).toEqual([
      {
        state: {
          name: "login-page",
          file: "app/login/login.page.ts",
          params: {
            url: "/login",
            templateUrl: "login/login.page.html",
            controllerAs: "lvm",
            params: { next: "" },
            cache: false,
          },
        },
        modules: [
          "app/login/login.page.ts",
          "app/flag/flag.component.ts",
          "app/input/eye-icon.component.ts",
          "app/input/password-input.component.ts",
        ],
        templates: [
          "app/flag/flag.component.html",
          "app/input/password-input.component.html",
          "app/login/login.page.html",
        ],
      },
    ]);
  });

  // Its widgets and their templates come with it; what start-up or a page loads is shared, not copied.
  it("gives each popup that a service shows a loader of its template and the widgets it names", () => {
    // The name is "popup-" plus the template's file name without its ending:
    // `app/core/alert-popup.html` gives "popup-alert-popup". The search for modules stops only at
    // those loaded at start, so `flag.component.ts` is listed here as well as with both pages.
    expect(split.popups).toEqual([
      {
        name: "popup-alert-popup",
        template: "app/core/alert-popup.html",
        modules: [
          "app/alert/alert.component.ts",
          "app/flag/flag.component.ts",
          "app/input/eye-icon.component.ts",
        ],
        templates: [
          "app/alert/alert.component.html",
          "app/core/alert-popup.html",
          "app/flag/flag.component.html",
        ],
      },
    ]);
    expect(screensModuleCode(split)).toContain(
      `{ path: "app/core/alert-popup.html", load: () => import("virtual:vyr-screens/popup-alert-popup") },`,
    );
  });

  it("loads the services and widgets nothing names after start-up, and keeps lazy templates out of the first load", () => {
    // No source names `UnusedService` and no template uses `unused-widget`, so no loader reaches
    // them. Modules that only declare, such as `login.helper.ts`, are not listed here either.
    expect(split.deferred).toEqual({
      modules: ["app/core/unused.service.ts", "app/input/unused.component.ts"],
      templates: ["app/input/unused.component.html"],
    });
    // The union of the templates of states, popups, the `load` group and the deferred group,
    // sorted and without repeats: the flag's template is used by three loaders and appears once.
    // The toast's template is absent because start-up itself shows it.
    expect(split.lazyTemplates).toEqual([
      "app/alert/alert.component.html",
      "app/core/alert-popup.html",
      "app/core/expired-popup.html",
      "app/flag/flag.component.html",
      "app/input/password-input.component.html",
      "app/input/unused.component.html",
      "app/login/login.page.html",
    ]);
  });

  it("generates the start-up module: eager imports and one loader per state", () => {
    const code = screensModuleCode(split);
    expect(code).toContain(`import "/app/core/session.service.ts";`);
    // A static import of the page would pull it into the first load and make its loader pointless.
    expect(code).not.toContain(`import "/app/login/login.page.ts"`);
    expect(code).toContain(`name: "login-page"`);
    expect(code).toContain(`load: () => import("virtual:vyr-screens/login-page")`);
    // This list is the `START_PAGES` constant written out, not something read from the fixture,
    // which declares no "init-error-page".
    expect(code).toContain(`export const startStates = ["login-page","init-error-page"];`);
    expect(code).toContain(`export const loadDeferred = () => import("virtual:vyr-screens/deferred")`);
  });
});

// A module that registers nothing but acts as it loads (icons put into the page ...) comes with the modules
// that import it; at start only when a module loaded at start imports it, or when nothing does; when it is
// fetched on demand (`import("...")`), only then. A worker's script never loads on the page.
describe("the split of modules that only act as they load", () => {
  const own = mkdtempSync(join(tmpdir(), "screen-split-effects-"));
  afterAll(() => rmSync(own, { recursive: true, force: true }));
  // `kit.ts` and `kit-holder.ts` refer to each other, but only `kit.ts` does so with a static
  // import. Its bare `provide({})` is not taken for a registration, as the pattern wants a dot
  // before `provide`; the file therefore counts as one that merely acts as it loads.
  const files: Record<string, string> = {
    "app/main.ts": `import "./core/start-hook";\nimport "./core/kit-holder";\n`,
    "app/core/start-hook.ts": `addEventListener("pagehide", () => undefined);\n`,
    "app/core/kit-holder.ts": `export const loadKit = () => import("./kit");\n`,
    "app/core/kit.ts": `import { provide } from "./kit-holder";\nprovide({});\n`,
    "app/core/orphan-hook.ts": `addEventListener("pageshow", () => undefined);\n`,
    "app/core/zone.worker.ts": `postMessage("loaded");\n`,
    "app/help/help-icons.ts": `document.body.insertAdjacentHTML("beforeend", "<svg></svg>");\n`,
    "app/help/help.page.ts": `import "./help-icons";
@UIState({ state: "help", params: { url: "/help" } })
export class HelpPage {}\n`,
    "app/about/about.page.ts": `import "../help/help-icons";
@UIState({ state: "about", params: { url: "/about" } })
export class AboutPage {}\n`,
  };
  write(files, own);
  const split = planScreenSplit(own);

  it("loads it with the pages that import it, and at start when start-up code imports it or nothing does (a worker's never, one fetched on demand when fetched)", () => {
    // `kit-holder.ts` only declares, yet is listed: such modules are dropped from the lists of the
    // lazy groups, not from this one. `orphan-hook.ts` has no importer to come with, so it becomes
    // a root of the first load.
    expect(split.eager).toEqual([
      "app/core/kit-holder.ts",
      "app/core/orphan-hook.ts",
      "app/core/start-hook.ts",
    ]);
    // The icons belong to both pages, so whichever opens first brings them. States follow the path
    // order of their page files.
    expect(split.states.map((s) => [s.state.name, s.modules])).toEqual([
      ["about", ["app/about/about.page.ts", "app/help/help-icons.ts"]],
      ["help", ["app/help/help.page.ts", "app/help/help-icons.ts"]],
    ]);
    // `kit.ts` is in no group at all, because something fetches it on demand; listing it here
    // would run it after start-up without anyone asking for it.
    expect(split.deferred.modules).toEqual([]);
  });
});

// A service that start-up reaches only through `tessane.load` (`load("X")`, `canLoad("X")`, a `"X@load"`
// dependency, its `Loaded<"X">` type) stays out of the first load: it comes in a group of its own, with
// what only it needs. Named any other way (a look-up, a type, a comment), it loads at start as before; the
// types of a type-only import do not name it.
describe("the split of services reached by load", () => {
  const own = mkdtempSync(join(tmpdir(), "screen-split-loaded-"));
  afterAll(() => rmSync(own, { recursive: true, force: true }));
  // The planner first cuts the `load` forms out of a source and then looks for service names in
  // what remains. That is why `"Sender@load"` and `"Clock"` in the same `$inject` list have
  // different effects, and why `IPacker` does not count as `Packer`: whole words are compared.
  const files: Record<string, string> = {
    "app/main.ts": `import "./core/queue.service";\nimport "./core/reminders.service";\n`,
    // A type-only import never runs its module: the service its types name is not named by it.
    "app/core/queue.service.ts": `import type { Loaded } from "../registry";
import type { IPacker } from "../send/sender-types";
@Injectable({})
export class QueueService {
  static $inject = ["Sender@load", "Clock"];
  constructor(private sender: Loaded<"Sender">) {}
  list() { return tessane.canLoad("Bookings") ? tessane.load("Bookings") : null; }
}
`,
    "app/core/clock.service.ts": `@Injectable({})\nexport class Clock {}\n`,
    "app/send/sender.service.ts": `import { packRecord } from "./pack";
@Injectable({})
export class Sender { static $inject = ["Packer", "Clock"]; }
`,
    "app/send/sender-types.ts": `export type IPacker = Pick<ServiceMap["Packer"], "pack">;\n`,
    "app/send/pack.ts": `export function packRecord() { return 1; }\n`,
    "app/send/packer.service.ts": `@Injectable({})\nexport class Packer {}\n`,
    "app/bookings/bookings.service.ts": `@Injectable({})\nexport class Bookings {}\n`,
    // Named by a page too: the page brings it itself, and the group has it as well.
    "app/bookings/list.page.ts": `@UIState({ state: "list", params: { url: "/list" } })
export class ListPage { static $inject = ["Bookings"]; }
`,
    // Named in a comment of a module loaded at start: at start.
    "app/core/reminders.service.ts": `/** Tells the Reporter. */\n@Injectable({})\nexport class Reminders { r = () => tessane.load("Reporter"); }\n`,
    "app/core/reporter.service.ts": `@Injectable({})\nexport class Reporter {}\n`,
  };
  write(files, own);
  const split = planScreenSplit(own);

  it("leaves them and what only they need out of the first load, in one group with their names", () => {
    expect(split.eager).toEqual([
      "app/core/clock.service.ts",
      "app/core/queue.service.ts",
      "app/core/reminders.service.ts",
      "app/core/reporter.service.ts",
    ]);
    // `Sender` names `Packer` and `Clock`; the search stops at `Clock`, which start-up has, and
    // goes on to `Packer`. `pack.ts` only declares, so it is not listed and comes through the
    // import in `sender.service.ts`. `Reporter` is not among the names, since its module loads at
    // start.
    expect(split.loaded).toEqual({
      names: ["Bookings", "Sender"],
      modules: [
        "app/bookings/bookings.service.ts",
        "app/send/packer.service.ts",
        "app/send/sender.service.ts",
      ],
      templates: [],
    });
    expect(split.states.map((s) => [s.state.name, s.modules])).toEqual([
      ["list", ["app/bookings/list.page.ts", "app/bookings/bookings.service.ts"]],
    ]);
    expect(split.deferred.modules).toEqual([]);
  });

  it("generates the names and the group's loader", () => {
    // The loader is an `import()` here because there are names to load; for an empty list the
    // generator writes a function that returns a resolved promise instead.
    expect(screensModuleCode(split)).toContain(
      `export const loadedServices = {\n  names: ["Bookings","Sender"],\n  load: () => import("virtual:vyr-screens/loaded-services"),\n};`,
    );
  });
});

describe("the start styles", () => {
  const own = mkdtempSync(join(tmpdir(), "screen-split-styles-"));
  afterAll(() => rmSync(own, { recursive: true, force: true }));
  // The sheets are shared on purpose: `flag.css` is imported by the login helper and the flag
  // widget, `login.css` by both start pages. The search page is reached from the login page by a
  // dynamic import only, so its sheet must not turn up.
  const files: Record<string, string> = {
    "app/main.ts": `import "./base.css";\n`,
    "app/base.css": `p {}`,
    "app/login/login.page.ts": `import type { Flag } from "../flag/flag.component";
import { helper } from "./login.helper";
import "./login.css";
@UIState({ state: "login-page", params: { url: "/login", templateUrl: "login/login.page.html" } })
export class LoginPage { later = () => import("../search/search.page"); }\n`,
    "app/login/login.helper.ts": `import "../flag/flag.css";\nexport const helper = 1;\n`,
    "app/login/login.css": `.login {}`,
    "app/login/login.page.html": `<vyr-flag></vyr-flag>`,
    "app/flag/flag.component.ts": `import "./flag.css";
@Component({ selector: "vyr-flag" })
export class Flag {}\n`,
    "app/flag/flag.css": `.flag {}`,
    "app/error/error.page.ts": `import "../login/login.css";
import "./error.css";
@UIState({ state: "init-error-page", params: { url: "/error" } })
export class ErrorPage {}\n`,
    "app/error/error.css": `.error {}`,
    "app/search/search.page.ts": `import "./search.css";
@UIState({ state: "app.search", params: { url: "/search" } })
export class SearchPage {}\n`,
    "app/search/search.css": `.search {}`,
    "platform/web/install.ts": `import { x } from "@scope/lib";\nexport { sim } from "./sim";\n`,
    "platform/web/sim.ts": `import "./sim.css";\nexport const sim = 1;\n`,
    "platform/web/sim.css": `.sim {}`,
  };
  write(files, own);

  // An import runs before its importer: the page's helper's sheet before the page's own. Type imports,
  // dynamic imports and packages bring none; a sheet two start pages share comes once.
  it("are the start pages' sheets, then the simulated phone's, in the order their modules run, once each", () => {
    const split = planScreenSplit(own);
    // The login page is visited first, as `START_PAGES` lists it first. Its helper import stands
    // above `login.css`, so `flag.css` is met before it; the error page then adds only
    // `error.css`, having found `login.css` taken. `base.css` is missing because the entry is not
    // among the visited modules.
    expect(startStyles(own, split)).toEqual([
      "app/flag/flag.css",
      "app/login/login.css",
      "app/error/error.css",
    ]);
    // The path under `node_modules` is dropped before any file is read, so it need not exist in
    // the fixture. `sim.css` is found through the `export ... from` line, which is followed like
    // an import.
    expect(startStyles(own, split, ["platform/web/install.ts", "node_modules/@scope/lib/web.js"])).toEqual([
      "app/flag/flag.css",
      "app/login/login.css",
      "app/error/error.css",
      "platform/web/sim.css",
    ]);
  });
});

describe("the start styles in a build", () => {
  const own = mkdtempSync(join(tmpdir(), "screen-split-build-"));
  afterAll(() => rmSync(own, { recursive: true, force: true }));
  // The entry stores `lazyStates` on `globalThis` so that the generated state table is really used
  // and the bundler keeps the pages' loaders.
  const files: Record<string, string> = {
    "index.html": `<!doctype html><html><head><script type="module" src="/app/main.ts"></script></head></html>`,
    "app/main.ts": `import "./base.css";
import { lazyStates } from "virtual:vyr-screens";
(globalThis as { states?: unknown }).states = lazyStates;\n`,
    "app/base.css": `.base { color: red; }`,
    "app/flag/flag.ts": `import "./flag.css";\nexport const flag = () => "fr";\n`,
    "app/flag/flag.css": `.flag { color: green; }`,
    "app/login/login.page.ts": `import { flag } from "../flag/flag";
import "./login.css";
@UIState({ state: "login-page", params: { url: "/login" } })
export class LoginPage { f = flag(); }\n`,
    "app/login/login.css": `.login { color: blue; }`,
    "app/search/search.page.ts": `import { flag } from "../flag/flag";
import "./search.css";
@UIState({ state: "app.search", params: { url: "/search" } })
export class SearchPage { f = flag(); }\n`,
    "app/search/search.css": `.search { color: gray; }`,
  };
  write(files, own);

  // The start page's styles come last in the entry's sheet, in their modules' order; the chunks that
  // share them (another page's) fetch none of them again.
  it("puts the start pages' sheets at the end of the entry's, and leaves the other pages theirs", async () => {
    // `configFile: false` keeps a Vite configuration from being picked up, so the plugin given
    // here is the one under test. With `write: false` the output stays in memory and is read from
    // the returned value.
    const result = await build({
      root: own,
      configFile: false,
      logLevel: "silent",
      plugins: [screenSplitPlugin().plugin],
      build: { write: false, minify: false, modulePreload: false },
    });
    // `build` may return one output or an array of them, and its type also allows a watcher; this
    // build makes a single output and does not watch.
    const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
    const assets = output.output.filter((o) => o.type === "asset");
    const sheets = assets.filter((a) => a.fileName.endsWith(".css"));
    const text = (fileName: string) => String(sheets.find((a) => a.fileName === fileName)!.source);
    const html = String(assets.find((a) => a.fileName === "index.html")!.source);
    // The pattern leaves out the leading slash of each address, so that the captured text equals
    // the `fileName` of the asset and can be handed to `text`.
    const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]!);
    expect(linked).toHaveLength(1);
    // Comparing the whole list of matches checks the order and that each rule occurs once. `.base`
    // leads because the plugin appends its import of the start styles at the end of the entry.
    expect(text(linked[0]!).match(/\.(base|flag|login|search)\b/g)).toEqual([".base", ".flag", ".login"]);
    // Joins the text of the remaining sheets, however many chunks there are. The search page uses
    // the flag module too, so a second copy of `.flag`, or a separate sheet for it, would show up
    // here.
    const others = sheets.filter((a) => a.fileName !== linked[0]).map((a) => text(a.fileName));
    expect(others.join("").match(/\.(base|flag|login|search)\b/g)).toEqual([".search"]);
  });
});

describe("the start page's links and compile hint", () => {
  // A stand-alone chunk with the fields the helpers read. `extra` is spread last and replaces
  // whole fields, so a given `viteMetadata` takes the place of the default one.
  const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
    type: "chunk",
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [] as string[],
    viteMetadata: { importedCss: new Set<string>() },
    code: "run();",
    ...extra,
  });
  // A function, because the compile hint changes the chunks and the source map in place; each test
  // needs a fresh bundle. `login.js` imports the entry and lists `index.css` on purpose, to show
  // that what the page already has is skipped.
  const bundle = () => ({
    "index.js": chunk("index.js", { isEntry: true, viteMetadata: { importedCss: new Set(["index.css"]) } }),
    "login.js": chunk("login.js", {
      facadeModuleId: "\0virtual:vyr-screens/login-page",
      imports: ["index.js", "shared.js"],
      viteMetadata: { importedCss: new Set(["login.css", "index.css"]) },
    }),
    "error.js": chunk("error.js", {
      facadeModuleId: "\0virtual:vyr-screens/init-error-page",
      imports: ["shared.js"],
    }),
    "shared.js": chunk("shared.js", { viteMetadata: { importedCss: new Set(["shared.css"]) } }),
    "search.js": chunk("search.js", {
      facadeModuleId: "\0virtual:vyr-screens/app.search",
      imports: ["other.js"],
    }),
    "other.js": chunk("other.js"),
    "index.js.map": { type: "asset", source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }) },
  });

  it("links the start pages' styles with those of the chunks they import, once each, never the entry's", () => {
    // Chunks are visited depth first: login, then its import `shared.js`, then error, whose own
    // import of `shared.js` has been seen. The search page is not a start page, so neither it nor
    // `other.js` appears.
    expect(startPageChunks(bundle()).scripts).toEqual(["login.js", "shared.js", "error.js"]);
    const links = startPageLinks(bundle(), "/app/");
    expect(links.map((l) => [l.attrs.rel, l.attrs.href])).toEqual([
      ["stylesheet", "/app/login.css"],
      ["stylesheet", "/app/shared.css"],
    ]);
  });

  it("puts the hint above the chosen chunks and moves their source map one line down", () => {
    const output = bundle();
    const plugin = compileHintPlugin((c) => c.isEntry);
    // The hook is written as an object with a `handler`, which is called directly here, with empty
    // output options and without a bundler's plugin context.
    const hook = plugin.generateBundle as unknown as { handler: (o: unknown, b: unknown) => void };
    hook.handler({}, output);
    expect(output["index.js"].code).toBe(EAGER_COMPILE_HINT + "\nrun();");
    expect(output["login.js"].code).toBe("run();");
    // In a source map a semicolon ends one generated line. The hint adds one line above the code,
    // so one semicolon in front moves the existing mappings down without touching them:
    // "AAAA;AACA" becomes ";AAAA;AACA".
    expect(JSON.parse(output["index.js.map"].source).mappings).toBe(";AAAA;AACA");
  });
});
