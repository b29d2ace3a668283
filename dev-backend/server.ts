// Starts the stand-in on one local port (the built app, the API and the outside services) and the
// payment provider's card page on a port of its own (another origin than the app's).

import { buildStandIn } from "./app.js";
import { DEFAULTS } from "./config.js";
import { DEMO_EMAIL, users } from "./fixtures/users.js";
import { AFF_CODE } from "./fixtures/affiliation.js";

const { app, standIn } = await buildStandIn();
const { config } = standIn;

let listening: string;
try {
  listening = await app.listen({ host: config.host, port: config.port });
} catch (error) {
  console.error(`stand-in: cannot listen on ${config.host}:${config.port}:`, (error as Error).message);
  process.exit(1);
}

const port = new URL(listening).port || config.port;
const address = `http://${config.host === "0.0.0.0" ? "127.0.0.1" : config.host}:${port}`;
// Only the development placeholder is shown: a password set through the environment stays out of the output.
const password =
  config.demoPassword === DEFAULTS.demoPassword
    ? config.demoPassword
    : "(the password of STANDIN_DEMO_PASSWORD)";
console.log(`Fleet driver app and stand-in back end: ${address}/`);
console.log(
  `  API ${address}/v2  (${config.mode} mode${config.controls ? ", test controls at /__test" : ""})`,
);
const cardHost = new URL(address).hostname;
console.log(
  `  Payment provider's card page: ${config.pspPublicUrl || `http://${cardHost}:${standIn.cardPagePort}`}/__psp/alias`,
);
// The other seeded accounts share the password; each shows one road of the sign-in.
const others = users.filter((user) => user.email !== DEMO_EMAIL).map((user) => user.email);
console.log(
  `  Demo sign-in: ${DEMO_EMAIL} / ${password}  (operator ${AFF_CODE})\n` +
    `  Other accounts, same password: ${others.join(", ")}\n` +
    "    (a second driver, then accounts whose sign-in is refused or asks for a new password)",
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
