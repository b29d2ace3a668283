import { it } from "vitest";
import { launchBrowser } from "../harness";
import { appOnStandIn, phonePage } from "./app-on-stand-in";
it("explore", async () => {
  const server = await appOnStandIn("explore");
  const browser = await launchBrowser();
  const page = await phonePage(browser);
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.type() + " " + m.text()));
  await page.goto(server.url);
  await page.waitForTimeout(5000);
  await page.screenshot({ path: ".tmp/debug-start.png" });
  console.log("ERRS", page.errors.join("\n"));
  console.log(lines.filter(l => /^error|^warn|go to|\/E\/|\/W\//.test(l)).slice(0, 30).join("\n"));
  await browser.close(); await server.close();
}, 60000);
