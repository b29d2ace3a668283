import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import {
  chunkClosure,
  groupChunk,
  groupModuleId,
  loadedServicesChunks,
  START_PAGES,
  startPageChunks,
  type IScreenSplit,
} from "./screen-split.js";

/** The build settings the start page's policy is made of (addresses as the app reads them). */
export interface IPolicySettings {
  /** `VITE_API_URL`: the back end. */
  apiUrl?: string;
  /** `VITE_MAPS_URL`: the map provider's place-suggestion script. */
  mapsUrl?: string;
  /** `VITE_GEOCODING_URL`: the geocoding search. */
  geocodingUrl?: string;
  /** `VITE_PROBE_URL`: the connectivity probe target. */
  probeUrl?: string;
  /** `VITE_PAYMENT_URL`: the payment provider's hosted card-alias page. */
  paymentUrl?: string;
}

/** The origin of an absolute HTTPS address; anything else (a path on the app's origin) gives "". */
export function mapsScriptOrigin(mapsUrl: string | undefined): string {
  return originOf(mapsUrl, false);
}

/** The origin of an absolute address (HTTPS, or HTTP when `allowHttp`), else "". */
function originOf(address: string | undefined, allowHttp = true): string {
  if (!address || !address.trim()) return "";
  try {
    const url = new URL(address.trim());
    if (url.protocol === "https:" || (allowHttp && url.protocol === "http:")) return url.origin;
    return "";
  } catch {
    return ""; // a path on the app's own origin is covered by 'self'
  }
}

function sources(...values: string[]): string {
  return [...new Set(values.filter((value) => value !== ""))].join(" ");
}

/** Where the stand-in's card page lives in development and test builds: its own loopback port. */
const LOCAL_CARD_PAGE = ["http://127.0.0.1:*", "http://localhost:*"];

/**
 * The start page's Content-Security-Policy: everything from the app itself, scripts from the app and
 * the map provider only, and requests, images and frames limited to the app, the back end, the
 * geocoding service, the map provider and the payment provider (whose page the in-app frame checks
 * it can reach). `dev` allows the dev server's socket; `localCardPage` (development and test builds)
 * the stand-in's card page on a loopback port of its own.
 */
export function contentSecurityPolicy(settings: IPolicySettings, dev = false, localCardPage = false): string {
  const api = originOf(settings.apiUrl);
  const maps = mapsScriptOrigin(settings.mapsUrl);
  const geocoding = originOf(settings.geocodingUrl);
  const probe = originOf(settings.probeUrl);
  const payment = originOf(settings.paymentUrl, false);
  const local = localCardPage && !payment ? LOCAL_CARD_PAGE : [];
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", maps)}`,
    // Vue and the widgets set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", "data:", "blob:", api, maps, payment)}`,
    `connect-src ${sources("'self'", api, geocoding, maps, probe, payment, ...local, dev ? "ws:" : "")}`,
    `frame-src ${sources("'self'", payment, ...local)}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** Headers of every page where the app is served (a policy in a meta tag cannot forbid framing). */
export const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
});

/** The icon symbols that templates reference by id (`<use href="#car-connected">`). */
export const ICON_SPRITE_FILE = "app/framework/styles/icons.svg";

const EMPTY_SPRITE = '<div id="icon-sprite" hidden></div>';

/**
 * A page with its icon symbols in its empty `#icon-sprite` element (a page without one is left as it
 * is): the page's parser reads them while the app's scripts are still on their way, where setting them
 * from the entry module cost its evaluation about 2 ms at 4x.
 */
export function withIconSprite(html: string, sprite: string): string {
  return html.replace(EMPTY_SPRITE, () => '<div id="icon-sprite" hidden>' + sprite.trim() + "</div>");
}

export function startPagePlugin(settings: IPolicySettings): Plugin {
  let dev = false;
  let localCardPage = false;
  let root = process.cwd();
  return {
    name: "start-page",
    configResolved(config) {
      dev = config.command === "serve";
      localCardPage = config.mode !== "production";
      root = config.root;
    },
    transformIndexHtml(html) {
      const page = html.replace(
        "%CONTENT_SECURITY_POLICY%",
        contentSecurityPolicy(settings, dev, localCardPage),
      );
      return page.includes(EMPTY_SPRITE)
        ? withIconSprite(page, readFileSync(join(root, ICON_SPRITE_FILE), "utf8"))
        : page;
    },
  };
}

/** The simulated phone's modules a browser start fetches one after the other (with the shell plug-ins' parts). */
export const SIMULATED_PHONE_MODULES = [
  "platform/web/install-web-phone.ts",
  "platform/web/web-secure-storage.ts",
  "platform/web/quorvel/install-quorvel-sim.ts",
  "node_modules/@capacitor/filesystem/dist/esm/web.js",
  "node_modules/@capacitor/device/dist/esm/web.js",
];

/**
 * The bundler's groups for builds with the simulated phone: its modules, which every browser start
 * fetches, in one chunk with what they alone import (they only declare as they load: nothing they do
 * runs sooner). With a group alone the bundler would split the modules the entry shares with lazy chunks
 * out of the entry (they would run before its own); the group of the modules loaded at start keeps them
 * in it.
 */
export function simulatedPhoneGroups(): {
  name: string;
  priority: number;
  tags?: ["$initial"];
  test?: RegExp;
}[] {
  const escaped = SIMULATED_PHONE_MODULES.map((m) =>
    m.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/\//g, "[\\\\/]"),
  );
  return [
    { name: "start", priority: 2, tags: ["$initial"] },
    { name: "web-phone", priority: 1, test: new RegExp(`[\\\\/](?:${escaped.join("|")})$`) },
  ];
}

/**
 * The state the after-login road opens first, with its parents (by the dotted name): the signed-in frame
 * and the key page, which the road fetches while it runs.
 */
export const SIGNED_IN_FIRST_STATE = "app.bookings.key-page";

/** What the signed-in road's groups read of the bundler's module graph. */
export interface IModuleGraph {
  ids: readonly string[];
  /** The user-defined entries (the start page's script). */
  entries: readonly string[];
  /** The modules that some module imports dynamically (the loaders, the tables ...). */
  lazy: readonly string[];
  /** A module's static imports. */
  imports(id: string): readonly string[];
}

/** The modules `roots` bring with their static imports, those in `stop` (and what only they bring) aside. */
function staticClosure(graph: IModuleGraph, roots: Iterable<string>, stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots].filter((id) => !stop.has(id));
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.imports(id)) if (!seen.has(next) && !stop.has(next)) stack.push(next);
  }
  return seen;
}

/**
 * The modules that the loaders of `firstState` and its parents bring and that nothing loaded before them
 * brings (the entry, the simulated phone's `phoneModules`, the start pages `beforePages`): `road`, those that
 * only pages use; `shared`, those that what loads apart from the pages uses too (the popups' and the deferred
 * widgets' groups, which every start loads once its first screen is up, and any other module fetched on
 * demand), so that these never fetch the road's pages. The loaders' own modules stay chunks of their own
 * (a loader's module in a shared chunk would need the bundler's runtime helper there, in a chunk that the
 * simulated phone's would then share).
 */
export function roadModules(
  graph: IModuleGraph,
  split: IScreenSplit,
  phoneModules: readonly string[],
  firstState = SIGNED_IN_FIRST_STATE,
  beforePages: readonly string[] = START_PAGES,
): { road: Set<string>; shared: Set<string> } {
  const present = new Set(graph.ids);
  const groups = (names: string[]) => names.map(groupModuleId).filter((id) => present.has(id));
  const initial = staticClosure(graph, graph.entries, new Set());
  const phone = graph.ids.filter((id) =>
    phoneModules.some((module) => id.replace(/\\/g, "/").endsWith("/" + module)),
  );
  const states = new Set(split.states.map((s) => s.state.name));
  const loaders = groups(
    firstState
      .split(".")
      .map((_part, i, parts) => parts.slice(0, i + 1).join("."))
      .filter((name) => states.has(name)),
  );
  const before = new Set([
    ...initial,
    ...staticClosure(graph, phone, initial),
    ...staticClosure(graph, groups([...beforePages]), initial),
    ...loaders,
  ]);
  const signedIn = staticClosure(
    graph,
    loaders.flatMap((id) => graph.imports(id)),
    before,
  );
  const pageLoaders = new Set(groups([...states]));
  const elsewhere = staticClosure(
    graph,
    graph.lazy.filter((id) => !pageLoaders.has(id)),
    initial,
  );
  const shared = new Set([...signedIn].filter((id) => elsewhere.has(id)));
  return { road: new Set([...signedIn].filter((id) => !shared.has(id))), shared };
}

/** A group of the bundler that takes exactly the modules given (what they import is grouped already). */
export interface IExactGroup {
  name: string;
  test: (id: string) => boolean;
  includeDependenciesRecursively: false;
}

/** A road's two groups (`roadGroups`): names, the state it opens first, the start pages before it. */
export interface IRoadGroups {
  names: [road: string, shared: string];
  firstState: string;
  beforePages: readonly string[];
}

export const SIGNED_IN_ROAD: IRoadGroups = {
  names: ["signed-in", "signed-in-shared"],
  firstState: SIGNED_IN_FIRST_STATE,
  beforePages: START_PAGES,
};

/**
 * The login page's modules, where the bundler split about ten small chunks out of its group by the pages
 * sharing them. In the production build a browser's first screen is the other start page: its modules
 * stay out, so that it fetches no group of the login page's.
 */
export function loginPageRoad(production: boolean): IRoadGroups {
  return {
    names: ["login", "login-shared"],
    firstState: SIMULATED_PHONE_START_PAGE,
    beforePages: production ? START_PAGES.filter((name) => name !== SIMULATED_PHONE_START_PAGE) : [],
  };
}

/**
 * A road's modules in two chunks (`roadModules`), where the bundler split them into many by the pages
 * and popups sharing them: by default the signed-in road's, what the frame's and the key page's loaders
 * fetch while the after-login road runs. The groups read the module graph once it is built (`plugin`,
 * for builds with the screen split).
 */
export function roadGroups(
  split: () => IScreenSplit,
  phoneModules: readonly string[],
  road: IRoadGroups = SIGNED_IN_ROAD,
): { plugin: Plugin; groups: IExactGroup[] } {
  let modules: { road: Set<string>; shared: Set<string> } = { road: new Set(), shared: new Set() };
  return {
    groups: [
      { name: road.names[0], test: (id) => modules.road.has(id), includeDependenciesRecursively: false },
      { name: road.names[1], test: (id) => modules.shared.has(id), includeDependenciesRecursively: false },
    ],
    plugin: {
      name: road.names[0] + "-groups",
      apply: "build",
      buildEnd(error) {
        if (error) return;
        const ids = [...this.getModuleIds()];
        const graph: IModuleGraph = {
          ids,
          entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry),
          lazy: [...new Set(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []))],
          imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        };
        modules = roadModules(graph, split(), phoneModules, road.firstState, road.beforePages);
      },
    },
  };
}

/**
 * The bundler's groups of an app build: the start group that keeps the entry's modules in the entry, the
 * simulated phone's (`withSimulatedPhone`), the signed-in road's and any other road's (`more`).
 */
export function appChunkGroups(
  signedIn: { groups: IExactGroup[] },
  withSimulatedPhone: boolean,
  ...more: { groups: IExactGroup[] }[]
): (ReturnType<typeof simulatedPhoneGroups>[number] | IExactGroup)[] {
  return [
    ...simulatedPhoneGroups().filter((g) => withSimulatedPhone || !g.test),
    dateGroup(),
    ...signedIn.groups,
    ...more.flatMap((road) => road.groups),
  ];
}

/**
 * The chunk of the date library and the time-zone helper. The kit that `loadDates` fetches
 * (`app/framework/time-zone/date-kit.ts`) stays a chunk of its own, which imports it: a module fetched
 * on demand inside a group needs the bundler's namespace helper, which then becomes one more chunk
 * before the first screen.
 */
export const DATE_GROUP = "dates";
const DATE_MODULES =
  /[\\/]node_modules[\\/]luxon[\\/]|[\\/]app[\\/]framework[\\/]time-zone[\\/](?:luxon-raw|time-zone\.helper)\.ts$/;

/**
 * The date library in a chunk of its own (not the signed-in road's): fetched by `loadDates` once the first
 * screen is up, or by the signed-in road, and compiled whole as it arrives (see `eagerCompiledScripts`).
 */
export function dateGroup(): IExactGroup {
  return { name: DATE_GROUP, test: (id) => DATE_MODULES.test(id), includeDependenciesRecursively: false };
}

/** The English table: every start loads it (the fallback language), in every build. */
export const START_TABLE_MODULES = ["locales/locale-en.ts"];

/** The start page a start on a phone (or with the simulated phone) hands over to (signed in or not). */
export const SIMULATED_PHONE_START_PAGE = "login-page";

/** The id of the production start page's inert preload links, which only a phone's shell puts to use. */
export const PHONE_START_PRELOADS = "phone-start-preloads";

/** A tag put into the start page's head. */
interface IHeadTag {
  tag: string;
  attrs: Record<string, string | boolean>;
  children?: IHeadTag[];
  injectTo: "head";
}

/**
 * The chunks of `modules` (paths from the project root) and of the state groups `pages`, and those they
 * import, the entry's aside, with their style sheets (an import waits for its chunk's style sheet).
 */
export function preloadedChunks(
  bundle: Record<string, { type: string }>,
  modules: string[],
  pages: string[] = [],
): { scripts: string[]; styles: string[] } {
  const holds = (id: string | null | undefined, module: string) =>
    !!id && id.replace(/\\/g, "/").endsWith("/" + module);
  return chunkClosure(bundle, (chunks) => [
    // A module's own chunk, else the chunk it was grouped into (`simulatedPhoneGroups`).
    ...modules.map(
      (module) =>
        chunks.find((c) => holds(c.facadeModuleId, module)) ??
        chunks.find((c) => c.moduleIds?.some((id) => holds(id, module))),
    ),
    ...pages.map((name) => groupChunk(chunks, name)),
  ]);
}

/**
 * The start page's preload links, so that what every start fetches once the entry has run arrives with
 * the entry, compiled off the page's thread, instead of one request after the other: the English table in
 * every build; the login page's chunks wherever the start goes there: in builds other than production
 * (the only ones with the simulated phone) with the phone's modules, and in the production build only on
 * a phone (its links wait in a template for the first script to find the phone's shell: the production
 * build in a plain browser ends on the start-up error page and fetches none of them). Style sheets the
 * start page links already (the start pages') are not linked again.
 */
export function startPreloadLinks(
  bundle: Record<string, { type: string }>,
  withSimulatedPhone: boolean,
  base = "/",
): IHeadTag[] {
  const linked = new Set(startPageChunks(bundle).styles);
  const links = (modules: string[], pages: string[]): IHeadTag[] => {
    const { scripts, styles } = preloadedChunks(bundle, modules, pages);
    return [
      ...styles.filter((file) => !linked.has(file)).map((file) => ({ rel: "stylesheet", href: base + file })),
      ...scripts.map((file) => ({ rel: "modulepreload", crossorigin: true, href: base + file })),
    ].map((attrs) => ({ tag: "link", attrs, injectTo: "head" as const }));
  };
  if (withSimulatedPhone) {
    return links([...SIMULATED_PHONE_MODULES, ...START_TABLE_MODULES], [SIMULATED_PHONE_START_PAGE]);
  }
  // On a phone the production build goes to the login page too: its links wait, inert, for the start
  // page's first script to find the phone's shell (`public/start-hooks.js`).
  const table = links(START_TABLE_MODULES, []);
  const tableFiles = new Set(table.map((tag) => tag.attrs.href));
  const phone = links([], [SIMULATED_PHONE_START_PAGE]).filter((tag) => !tableFiles.has(tag.attrs.href));
  return phone.length
    ? [...table, { tag: "template", attrs: { id: PHONE_START_PRELOADS }, children: phone, injectTo: "head" }]
    : table;
}

/**
 * The scripts to be compiled whole as they arrive, off the page's thread (`compileHintPlugin`), the entry
 * aside: the start pages' chunks and those of the services `tessane.load` fetches (the after-login road
 * runs most of them, as it did when they were in the entry), and in builds with the simulated phone its
 * chunks too, which come with the entry (preloaded) and whose functions the phone's install otherwise
 * compiled one by one on the page's thread as it first called each.
 */
export function eagerCompiledScripts(
  bundle: Record<string, { type: string }>,
  withSimulatedPhone: boolean,
): string[] {
  const pages = startPageChunks(bundle).scripts;
  const loaded = loadedServicesChunks(bundle).filter((file) => !pages.includes(file));
  const dateChunks = (Object.values(bundle) as { type: string; name?: string; fileName?: string }[])
    .filter((c) => c.type === "chunk" && c.name === DATE_GROUP)
    .map((c) => c.fileName!);
  const hinted = [...pages, ...loaded];
  hinted.push(...dateChunks.filter((file) => !hinted.includes(file)));
  if (!withSimulatedPhone) return hinted;
  const phone = preloadedChunks(bundle, SIMULATED_PHONE_MODULES).scripts;
  return [...hinted, ...phone.filter((file) => !hinted.includes(file))];
}

/** Puts the start page's preload links (`startPreloadLinks`) into the built start page. */
export function startPreloadPlugin(): Plugin {
  let withSimulatedPhone = false;
  let base = "/";
  return {
    name: "start-preload",
    apply: "build",
    configResolved(config) {
      withSimulatedPhone = config.mode !== "production";
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return context.bundle ? startPreloadLinks(context.bundle, withSimulatedPhone, base) : [];
      },
    },
  };
}
