// The real transport, session and state against a listening stand-in back end.
import type { HttpService } from "../../app/1services/http/http.service";
import type { LoginService } from "../../app/core/login.service";
import { DEFAULTS } from "../../dev-backend/config.js";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users.js";
import { CLIENT_HEADERS } from "../../dev-backend/test-helpers.js";
import { apiHarness, type IApiHarness } from "./backend-fake";

/** A harness on the stand-in at `baseUrl` with the client headers, signed in as the demo driver. */
export async function signedInStandInHarness(
  baseUrl: string,
): Promise<{ h: IApiHarness; token: Awaited<ReturnType<LoginService["login"]>> }> {
  const h = await apiHarness({ baseUrl });
  h.get<HttpService>("HttpService").headers = {
    "x-vyr-client-id": CLIENT_HEADERS["x-vyr-client-id"],
    "x-api-key": CLIENT_HEADERS["x-api-key"],
  };
  const token = await h.get<LoginService>("LoginService").login(DEMO_EMAIL, DEFAULTS.demoPassword);
  return { h, token };
}
