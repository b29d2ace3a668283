// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiError, apiHarness, json, type IApiHarness } from "../../../tests/fakes/backend-fake";
import { mountWidgets, type IMountedWidget } from "../../../tests/fakes/widget-host";
import "../../1services/api/upload-api.service";
import "../../1services/api/user.api";
import "./register.service";
import type { RegisterService } from "./register.service";
import "./register-breadcrumb/register-breadcrumb.component";

describe("RegisterService.getUserByEmail", () => {
  let h: IApiHarness;
  let service: RegisterService;
  beforeEach(async () => {
    for (const level of ["log", "debug", "info", "error", "warn"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    h = await apiHarness();
    service = h.get<RegisterService>("RegisterService");
  });
  afterEach(() => vi.restoreAllMocks());

  it("a public request with encoded path segments and the code header; the record when it has an id", async () => {
    h.backend.on(
      "GET",
      "/users/check_email/KESTOL/a%2Fb%40x.org",
      json({ id: 4, statutCompte: { statut: "attente" } }),
    );
    await expect(service.getUserByEmail("a/b@x.org", "ACME 1")).resolves.toMatchObject({ id: 4 });
    const sent = h.backend.requests[0];
    expect(sent.headers["Authorization"]).toBeUndefined();
    expect(sent.headers["subAffCode"]).toBe("ACME 1");
  });

  it.each([[{}], [{ id: null }], [null]])("a reply without id (%j) means no account: null", async (reply) => {
    h.backend.on("GET", "/users/check_email/KESTOL/n%40x.org", json(reply));
    await expect(service.getUserByEmail("n@x.org")).resolves.toBeNull();
    expect(h.backend.requests[0].headers["subAffCode"]).toBeUndefined();
  });

  it("a refusal reaches the caller as the transport's error record", async () => {
    h.backend.on("GET", "/users/check_email/KESTOL/n%40x.org", apiError(401, "NOT_AUTHORIZED"));
    await expect(service.getUserByEmail("n@x.org")).rejects.toMatchObject({
      status: 401,
      data: { error: { name: "NOT_AUTHORIZED" } },
    });
  });
});

describe("register-breadcrumb", () => {
  let mounted: IMountedWidget | null = null;
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
  });

  it.each([
    ["1", "register.text.identifiants"],
    ["2", "informations.title"],
    ["3", "label.confirmation"],
    ["x", null],
  ])("step %s marks only its own stage", (step, label) => {
    mounted = mountWidgets((widget) => [widget("registerBreadcrumb", { step })]);
    expect(mounted.root.querySelectorAll(".register-breadcrumb__stage")).toHaveLength(3);
    const active = [...mounted.root.querySelectorAll("[aria-current=step]")];
    expect(active.map((stage) => stage.querySelector(".register-breadcrumb__label")?.textContent)).toEqual(
      label ? [label] : [],
    );
  });
});
