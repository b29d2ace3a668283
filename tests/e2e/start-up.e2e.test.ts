/*
 * Starts the built app once in Chromium against a local server and checks what start-up leaves
 * behind: console lines, page globals, DOM and recorded requests. The setup hook opens one page,
 * installs an observer that notes the state of the first screen, navigates and waits for the
 * hand-over. The tests then share that page and the collected console lines, so they run in file
 * order and what one changes in the page stays for the next. They reach the app's services through
 * a global container, from functions evaluated inside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./harness";
import { startAppServer, type IAppServer } from "./app-server";

type Container = { get(name: string): any };
/**
 * Exists in the page, not in Node: use it only inside functions handed to the page, such as those
 * given to evaluate or waitForFunction. Its services are typed any, so a misspelt member shows up
 * at run time.
 */
declare const __tessane: Container;

describe("start-up in Chromium", () => {
  let server: IAppServer;
  let browser: Browser;
  let page: Page;
  // Console texts in order of arrival, so an index here serves as a point in time when two steps
  // are compared.
  const lines: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    // Both listeners are attached before the navigation; otherwise the first start-up lines and
    // errors would be lost.
    page.on("console", (message) => lines.push(message.text()));
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // Whether the page had its icon link when the login form was up, its loading overlay gone, and the
    // scripts it had fetched by then.
    await page.addInitScript(() => {
      const w = window as unknown as { __iconAtFirstScreen?: boolean; __scriptsAtFirstScreen?: string[] };
      // Runs on batches of DOM changes and returns early until the login form is present and the
      // loading overlay is gone; the first batch that meets both conditions is taken as the first
      // screen.
      const seen = new MutationObserver(() => {
        if (!document.querySelector("form[name=loginForm]")) return;
        if (document.querySelector(".loading-overlay")) return;
        w.__iconAtFirstScreen = document.querySelector('link[rel="icon"]') !== null;
        // Resource names are full addresses. Testing the pathname leaves the query out, so a
        // script fetched as app.js?v=2 still counts.
        w.__scriptsAtFirstScreen = performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.endsWith(".js"));
        // Freezes both notes at the first screen. Without it, later DOM changes would overwrite
        // them with the icon and the scripts that arrive afterwards.
        seen.disconnect();
      });
      // Watches the document itself, because an init script runs before the page's own markup and
      // scripts.
      seen.observe(document, { subtree: true, childList: true });
    });
    await page.goto(server.url);
    // The hand-over ends with the splash screen hidden.
    for (let waited = 0; logged("hide splashscreen") < 0 && waited < 10_000; waited += 50) {
      // Gives up after 200 pauses of 50 ms without failing here; the sequence test below then
      // finds the splash line missing.
      await page.waitForTimeout(50);
    }
  });
  // The optional calls let clean-up run when the setup failed before the browser or the server was
  // there.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Index of the first line containing the text, or -1 when there is none. The setup hook can use
  // it although it is declared later, since hooks run after the describe body has finished.
  const logged = (text: string) => lines.findIndex((line) => line.includes(text));

  it("runs the platform-ready sequence in order and reaches the hand-over", () => {
    const steps = [
      "show splashscreen",
      "current language is: ",
      '"ready"',
      // The simulated phone grants Bluetooth and starts the key SDK: start-up hands over to the login page.
      "go to page: login",
      "hide splashscreen",
    ];
    const positions = steps.map(logged);
    // Needed beside the order check: with the first step missing, positions such as -1, 4, 7 would
    // still be in ascending order.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, as sort works in place and would otherwise make the comparison hold for any
    // order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(lines.some((line) => line.includes("go to page: login-page"))).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it("starts the loading state before platform ready and shows it until a page stops it", async () => {
    // The text sought has a backslash before each quote, as when the state's JSON is itself
    // written inside a JSON string.
    const started = logged('start / {\\"id\\":\\"initialisation_in_progress\\"');
    // Rules out -1, which would pass the "earlier than" check that follows.
    expect(started).toBeGreaterThanOrEqual(0);
    expect(started).toBeLessThan(logged("show splashscreen"));
    const expected = await page.evaluate(() =>
      __tessane.get("TranslateService").instant("initialisation_in_progress"),
    );
    // Getting the key itself back would mean no translation was found, and the overlay comparison
    // would prove nothing.
    expect(expected).not.toBe("initialisation_in_progress");
    // While the start-up state is the top one, the overlay shows its translated label; a page of this
    // build may stop it (or start its own) at any moment, which ends the check.
    await page.waitForFunction((expected) => {
      const loader = __tessane.get("LoaderService");
      const top = loader.states[loader.states.length - 1] as { id: string } | undefined;
      if (top?.id !== "initialisation_in_progress") return true;
      return document.querySelector(".loading-overlay__label")?.textContent?.trim() === expected;
    }, expected);
  });

  it("breaks an overlay label at its line-break tags", async () => {
    await page.evaluate(() =>
      __tessane.get("LoaderService").start({ id: "ta", label: "Installing<br><br>40 %" }),
    );
    // Counts br elements, so tags shown as plain text would give 0 instead of 2.
    await page.waitForFunction(() => document.querySelectorAll(".loading-overlay__label br").length === 2);
    await page.evaluate(() => {
      // Takes the test's own state off again, so its overlay does not stay up for the following
      // tests.
      __tessane.get("LoaderService").stop({ id: "ta" });
      __tessane.get("ToastService").error("Insufficient network, check your connection and try again.");
    });
    await page.waitForSelector(".toast--error");
  });

  it("chose the state file's name and the back end's address and headers", async () => {
    const name = await page.evaluate(() => __tessane.get("CoreConstants").appDataName);
    expect(name).toBe("fenlow_core_prod.txt");
    // The evaluation waits for the returned promise, so the request has been answered before the
    // server's log is searched.
    await page.evaluate(() => __tessane.get("HttpService").get({ apiUrl: "/users/me" }));
    // The login page has made its own requests by now: this one is found by its path.
    const first = server.requests.find((request) => request.path === "/v2/users/me")!;
    expect(first).toBeDefined();
    expect(first.headers["app_version"]).toBe("4.7.2");
    // Checks the length and alphabet of a UUID, not the places of its hyphens.
    expect(first.headers["x-vyr-client-id"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.headers["x-api-key"]).toBeTruthy();
    // The key is read from the request itself, so the test holds no copy of it while checking that
    // the console lines collected so far don't show it.
    const secret = first.headers["x-api-key"] as string;
    expect(lines.some((line) => line.includes(secret))).toBe(false);
  });

  it("pause fires appMoveToBackground and writes the state after its listeners", async () => {
    const order = await page.evaluate(async () => {
      const seen: string[] = [];
      const storage = __tessane.get("StorageData");
      // Records the call in place of the real write. The replacement stays on the page for the
      // tests that follow.
      storage.store = () => (seen.push("store"), Promise.resolve());
      const bus = __tessane.get("PubSubService");
      bus.addEventListener(bus.getFullEventName("appMoveToBackground", "E2e-1"), () => seen.push("listener"));
      document.dispatchEvent(new Event("pause"));
      // Runs as soon as the dispatch returns. Its place ahead of "listener" in the expected order
      // shows that the flag changes during the event, while the listeners run later.
      seen.push("foreground " + storage.IsAppInForeground);
      // Leaves time for the deferred listener and the write to be recorded.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return seen;
    });
    expect(order).toEqual(["foreground false", "listener", "store"]);
  });

  it("stores a deep link and fires onOpenUrlHasChanged", async () => {
    const seen = await page.evaluate(() => {
      const w = window as unknown as { handleOpenURL(url: string): void; g_open_url: string | null };
      const urls: Array<string | null> = [];
      // Reads the global when the event fires. Were the event deferred, both entries would show
      // id=2, so the expected list also proves that each call fires before it returns.
      document.addEventListener("onOpenUrlHasChanged", () => urls.push(w.g_open_url));
      w.handleOpenURL("vyrqd://booking?id=1");
      w.handleOpenURL("vyrqd://booking?id=2");
      return { urls, last: w.g_open_url };
    });
    expect(seen).toEqual({
      urls: ["vyrqd://booking?id=1", "vyrqd://booking?id=2"],
      last: "vyrqd://booking?id=2",
    });
  });

  it("shows translated markup sanitised, with every parameter escaped", async () => {
    const result = await page.evaluate(() => {
      const translate = __tessane.get("TranslateService");
      translate.loadTables({
        en: {
          risky:
            'Call <a href="tel:{{phone}}">{{phone}}</a><img src=x onerror="alert(1)"><script>alert(2)</script>',
        },
      });
      translate.use("en");
      const div = document.createElement("div");
      // The parameter starts with a quote: unescaped, it would close the href and add an onclick
      // attribute. Escaped, the parser turns it back into plain text inside the href, which is why
      // the expected href contains the quote.
      div.innerHTML = translate.instantHtml("risky", { phone: '" onclick="alert(3)' });
      const link = div.querySelector("a");
      return {
        script: div.querySelectorAll("script").length,
        onerror: div.querySelector("img")?.getAttribute("onerror") ?? null,
        onclick: link?.getAttribute("onclick") ?? null,
        href: link?.getAttribute("href") ?? null,
      };
    });
    expect(result).toEqual({ script: 0, onerror: null, onclick: null, href: 'tel:" onclick="alert(3)' });
  });

  it("keeps only the tables' markup in rich text: line breaks, bold, and https, tel and mailto links", async () => {
    // Pairs of markup and expected result. Refused elements go but their text stays, and a link
    // with a refused address keeps its a element without the href; plain http and scheme-relative
    // addresses count as refused.
    const cases: [string, string][] = [
      ['<img src="https://tracker.example/p.gif">Hi', "Hi"],
      ['<p style="color:red">Hi</p><iframe src="https://x.example"></iframe>', "Hi"],
      ['<a href="http://plain.example">site</a>', "<a>site</a>"],
      ['<a href="javascript:alert(1)" onclick="x()">go</a>', "<a>go</a>"],
      ['<a href="//host.example/x">rel</a>', "<a>rel</a>"],
      [
        '<b>Call</b><br><a href="tel:+33123">+33 1 23</a>',
        '<b>Call</b><br><a href="tel:+33123">+33 1 23</a>',
      ],
      ['<a href="mailto:a@b.example" target="_blank">mail</a>', '<a href="mailto:a@b.example">mail</a>'],
      ['<a href="https://fleet.example/help">help</a>', '<a href="https://fleet.example/help">help</a>'],
    ];
    const shown = await page.evaluate(
      (markups) => {
        const translate = __tessane.get("TranslateService");
        // Each markup gets its own key, rich0 to rich7, so results come back in the order of the
        // cases.
        translate.loadTables({ en: Object.fromEntries(markups.map((m, i) => ["rich" + i, m])) });
        translate.use("en");
        return markups.map((_m, i) => translate.instantHtml("rich" + i));
      },
      cases.map(([markup]) => markup),
    );
    expect(shown).toEqual(cases.map(([, expected]) => expected));
  });

  it("links the page's icon once the first screen is up, not on the way to it", async () => {
    await page.waitForFunction(() => document.querySelector('link[rel="icon"]') !== null);
    const { atFirstScreen, href } = await page.evaluate(() => ({
      atFirstScreen: (window as unknown as { __iconAtFirstScreen?: boolean }).__iconAtFirstScreen,
      href: document.querySelector('link[rel="icon"]')!.getAttribute("href"),
    }));
    // Compares with false exactly: undefined would mean the observer had not seen the first
    // screen.
    expect(atFirstScreen).toBe(false);
    expect(href).toBe("/favicon.png");
    const icon = await page.evaluate(async (url) => (await fetch(url)).headers.get("content-type"), href!);
    expect(icon).toContain("image/png");
  });

  // The date library is not part of the start page's scripts: it comes once the first screen is up.
  it("fetches the date library once the first screen is up, not on the way to it", async () => {
    // A text of the library's own (an error message), which minification keeps.
    const marker = "Can't mix weekYear/weekNumber units";
    const holding = (urls: string[]) =>
      page.evaluate(
        async ({ urls, marker }) => {
          // Promise.all keeps the order of its input, so texts[i] belongs to urls[i] in the filter
          // below.
          const texts = await Promise.all(urls.map(async (url) => (await fetch(url)).text()));
          return urls.filter((_url, i) => texts[i].includes(marker));
        },
        { urls, marker },
      );
    // An empty array is truthy too, so this waits for the observer's note and not for scripts to
    // be in it.
    await page.waitForFunction(
      () => (window as { __scriptsAtFirstScreen?: string[] }).__scriptsAtFirstScreen,
    );
    const before = await page.evaluate(
      () => (window as unknown as { __scriptsAtFirstScreen: string[] }).__scriptsAtFirstScreen,
    );
    // With no scripts noted, the next check would pass without having looked at anything.
    expect(before.length).toBeGreaterThan(0);
    expect(await holding(before)).toEqual([]);
    const scriptsNow = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.endsWith(".js")),
      );
    let found: string[] = [];
    // Reads the script list afresh on each round, for up to 40 pauses of 250 ms; the time spent
    // fetching is not counted.
    for (let waited = 0; found.length === 0 && waited < 10_000; waited += 250) {
      found = await holding(await scriptsNow());
      if (found.length === 0) await page.waitForTimeout(250);
    }
    expect(found.length).toBeGreaterThan(0);
  });

  it("serves a strict content policy and the light theme", async () => {
    const policy = await page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
    );
    // After 'self' the script sources may end or go on with an https address; a keyword there,
    // such as 'unsafe-inline', fails the match.
    expect(policy).toMatch(/^default-src 'self'; script-src 'self'(;| https:\/\/)/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // The app started under it: nothing it needs was refused.
    expect(lines.filter((line) => line.startsWith("Refused to"))).toEqual([]);
    // Compares the whole class attribute, so a second class on the body would fail as well.
    expect(await page.evaluate(() => document.body.className)).toBe("light");
    expect(await page.locator("#icon-sprite symbol#car-connected").count()).toBe(1);
  });
});
