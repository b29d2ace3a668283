/*
 * Checks that the sign-in services can be built by the real container, then tests `InitAppService`
 * alone over a fake reference service. The eager glob import loads the modules first, so that
 * their registrations exist when `tessane.get` asks for a service by name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../framework/registry/timers";
import { tessane, type ServiceName } from "../framework/registry/registry";
import { InitAppService } from "./init-app.service";

// Every module of the app, as the start page loads them.
import.meta.glob(
  ["../**/*.ts", "!../**/*.test.ts", "!../**/*.bench.ts", "!../**/*.worker.ts", "!../main.ts"],
  { eager: true },
);

// The container and the console outlive a single test, so both are put back after each one.
afterEach(() => {
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("sign-in services in the container", () => {
  it.each([
    "AfterLoginService",
    "InitAppServiceOld",
    "InitAppService",
    "CheckLoginService",
    "UnauthorizeManagementService",
    "AppVersionCheckerService",
  ])("%s is created from its registered dependencies", (name) => {
    for (const level of ["log", "debug", "info"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    expect(tessane.get(name as ServiceName)).toBeDefined();
  });

  it('"unauthorized" on the bus reaches the session expiry once start-up has called init', async () => {
    for (const level of ["log", "debug", "info", "warn"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    const bus = new PubSubService(defaultTimeout);
    // Provided before the service is requested, so that it listens on the very bus the test fires
    // on.
    tessane.provide("PubSubService", bus);
    const checks: string[] = [];
    tessane.provide("CheckLoginService", {
      // The promise never settles, so the flow stops at the check and nothing that depends on its
      // answer runs.
      checkIsMobileOnLineAndUserLogged: () => (checks.push("check"), new Promise(() => {})),
    });
    tessane.get("UnauthorizeManagementService").init();
    bus.fireEvent("unauthorized");
    await new Promise((done) => setTimeout(done, 5));
    expect(checks).toEqual(["check"]);
  });
});

describe("InitAppService", () => {
  it("search references: the affiliation id first, then the four reads with it; the first failure rejects", async () => {
    const calls: string[] = [];
    // Each fake logs its call before returning, so `calls` shows the order in which reads start,
    // not finish.
    const reference = {
      getAffiliationId: (id: unknown) => (calls.push("id " + id), Promise.resolve(7)),
      getCategories: () => (calls.push("categories"), Promise.resolve([])),
      getAutonomies: (id: unknown) => (calls.push("autonomies " + id), Promise.resolve([])),
      getSites: (id: unknown) => (calls.push("sites " + id), Promise.reject({ status: 500 })),
      getForm: (type: string, id: unknown) => (calls.push("form " + type + " " + id), Promise.resolve({})),
      getBookingStatus: () => (calls.push("statuses"), Promise.resolve([])),
    };
    const service = new InitAppService(reference as never);
    await expect(service.loadSearchReference(undefined)).rejects.toEqual({ status: 500 });
    // The vehicle form is still requested after the failing sites read: the reads start together,
    // each with the resolved id 7 where it takes one. The booking statuses are not among them.
    expect(calls).toEqual(["id undefined", "categories", "autonomies 7", "sites 7", "form vehicle 7"]);
    calls.length = 0;
    await service
      .loadRegisterReference(7, { forceServerCall: true })
      .then(() => service.loadProfileReference(7));
    // No "id" entry appears: both methods use the given 7 directly.
    expect(calls).toEqual(["form register 7", "form profil 7"]);
  });
});
