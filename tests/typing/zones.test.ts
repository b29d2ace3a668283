/*
 * Lints short source texts under chosen project paths and checks which problems the project's
 * ESLint setup reports. Table rows feed one helper, which turns the lint result into plain
 * strings. The first table expects a given fragment among those strings, the second expects no
 * strings at all. Both share a single ESLint instance rooted at the project.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { projectRoot } from "./compile";

// Each case lints a small text as if it were the named file of the project.
const eslint = new ESLint({ cwd: projectRoot });

async function problems(filePath: string, code: string): Promise<string[]> {
  // The path decides which configuration applies, so the same code can fail under one path and
  // pass under another. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // Severity is not filtered, so warnings count like errors. A syntax error has a null rule id and
  // comes out as "null: ...", which makes a passing case fail too.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe("import zones", () => {
  it.each([
    [
      "app/framework/screen/x.ts",
      'import "../../1services/storage-data";',
      "app/framework imports no feature module",
    ],
    [
      "app/framework/screen/x.ts",
      'import "../../booking-module/booking.service";',
      "app/framework imports no",
    ],
    [
      "app/core/wrapper/x.ts",
      'void import("../../../platform/web/install-web-phone");',
      "app/core imports nothing of platform/",
    ],
    [
      "app/booking-module/x.ts",
      'import "../../tests/fakes/booking.fakes";',
      "app/ imports nothing of tests/",
    ],
    [
      "app/booking-module/x.ts",
      'export * from "../../dev-backend/config";',
      "app/ imports nothing of tests/ or dev-backend/",
    ],
    [
      "app/booking-module/a/x.page.ts",
      'import "../../1services/http/http.service";',
      "do not use the HTTP transport",
    ],
    [
      "app/booking-module/a/x.component.ts",
      "this.storageData.User = null;",
      "do not write StorageData members",
    ],
    [
      "app/booking-module/a/x.component.ts",
      'tessane.get("StorageData").Token = null;',
      "do not write StorageData",
    ],
    ["app/booking-module/x.service.ts", 'console.log("registered");', "no-console"],
    // The framework names no app service, by any road.
    ["app/framework/screen/x.ts", 'tessane.get("StorageData");', 'names no app service ("StorageData")'],
    ["app/framework/screen/x.ts", 'tessane.has("VYRSdkService");', "names no app service"],
    ["app/framework/screen/x.ts", 'this.service("LanguageService").x();', "names no app service"],
    [
      "app/framework/screen/x.ts",
      'class X {\n  static $inject = ["LoginService"] as const;\n}',
      "names no app service",
    ],
    ["app/framework/screen/x.ts", 'const NAME = "CordovaKeyboard";', "names no app service"],
    [
      "app/framework/screen/x.ts",
      'type S = Pick<ServiceMap["StorageData"], "Bookings">;',
      "names no app service",
    ],
  ])("%s: %s fails", async (file, code, message) => {
    // The fragment may sit in any of the messages, and further problems do not matter. Because the
    // rule id is part of the string, a row can name just the rule, as "no-console" does.
    expect((await problems(file, code)).join("\n")).toContain(message);
  });

  // Several rows mirror a failing one: writing storageData.User is reported in x.component.ts but
  // accepted in x.service.ts.
  it.each([
    ["app/framework/screen/x.ts", 'import "../registry/registry";'],
    ["app/main.ts", 'void import("../platform/web/install-web-phone");'],
    [
      "app/booking-module/x.service.ts",
      'import "../1services/http/http.service";\nthis.storageData.User = null;',
    ],
    ["app/booking-module/x.test.ts", 'import "../../tests/fakes/booking.fakes";\nconsole.log("ok");'],
    ["app/booking-module/x.service.ts", 'console.warn("kept");\nconsole.error("kept");'],
    [
      "app/framework/screen/x.ts",
      'tessane.get("NavigationService");\ntessane.get("AppState");\nexport type C = ServiceMap["Constants"];',
    ],
    // A name the file declares itself is the framework's.
    [
      "app/framework/screen/x.ts",
      'declare module "../registry/service-map" {\n  interface ServiceMap { FreshHook: object }\n}\ntessane.get("FreshHook");',
    ],
    ["app/start-up/x.ts", 'tessane.get("StorageData");\ntessane.registerAlias("AppState", "StorageData");'],
  ])("%s: %s passes", async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
