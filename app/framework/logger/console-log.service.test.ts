import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsoleLogService, logLevelEnum, type IRemoteLogSink } from "./console-log.service";
import { isSensitiveKey, safeJson } from "./redaction";

type Method = "log" | "info" | "warn" | "error";
const methods: Method[] = ["log", "info", "warn", "error"];

/** Console lines as text, the style arguments dropped. */
function captureConsole() {
  const lines: { method: Method; text: string; args: unknown[] }[] = [];
  for (const method of methods) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const first = String(args[0]);
      const text = first.startsWith("%c") ? [args[2], args[4], args[6]].join("") : first;
      lines.push({ method, text, args });
    });
  }
  return lines;
}

function fakeSink(): IRemoteLogSink & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    remoteLog: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve();
    },
  };
}

describe("ConsoleLogService", () => {
  let logger: ConsoleLogService;
  let lines: ReturnType<typeof captureConsole>;

  beforeEach(() => {
    logger = new ConsoleLogService();
    lines = captureConsole();
  });
  afterEach(() => vi.restoreAllMocks());

  it("is one instance, starting at debug without remote log", () => {
    expect(ConsoleLogService.instance).toBe(ConsoleLogService.instance);
    expect(logger.logLevel).toBe(logLevelEnum.debug);
    expect(logger.quorvelWrapper).toBeNull();
  });

  // Start-up holds the console until its first screen: the lines keep their order and their time.
  it("holds console lines until released, in order with their own time; the remote copy goes at once", () => {
    const sink = fakeSink();
    logger.setQuorvelWrapper(sink);
    logger.hold();
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2024, 2, 1, 9, 0, 0, 1));
      logger.info("A-1", "first");
      logger.debug("only text");
      logger.error("A-1", "failed");
      vi.setSystemTime(new Date(2024, 2, 1, 9, 0, 5, 0));
      expect(lines).toEqual([]);
      expect(sink.calls).toEqual([
        ["I", "QD/A-1", "first", ""],
        ["E", "QD/A-1", "failed", ""],
      ]);
      logger.release();
      logger.warn("A-1", "after");
    } finally {
      vi.useRealTimers();
    }
    expect(lines.map((l) => [l.method, l.text])).toEqual([
      ["info", "09:00:00.001 /QD/I/A-1/ first"],
      ["log", "/QD/ only text"],
      ["error", "09:00:00.001 /QD/E/A-1/ failed"],
      ["warn", "09:00:05.000 /QD/W/A-1/ after"],
    ]);
  });

  // A held line is written as it would have been when logged: a secret value known then is masked even
  // once it is forgotten, and the shapes (passwords, tokens, query items, card numbers) always are.
  it.each([
    ["with no remote log", null],
    ["with the remote log, a verbose line", "verbose"],
    ["with the remote log, a verbose line built when written", "lazy"],
  ] as const)("masks a held console line as at the moment it was logged (%s)", (_case, level) => {
    if (level) logger.setQuorvelWrapper(fakeSink());
    logger.logLevel = logLevelEnum.verbose;
    logger.addSecretValue("session-token-0123456789");
    logger.hold();
    const write =
      level === "lazy"
        ? (tag: string, message: string) => logger.verboseLazy(tag, () => message)
        : level
          ? logger.verbose.bind(logger)
          : logger.info.bind(logger);
    write(
      "Login password=hunter22",
      "sent session-token-0123456789 to /v2/x?api_key=k123 card 4111 1111 1111 1111",
    );
    logger.debug("password: hunter22 session-token-0123456789");
    logger.removeSecretValue("session-token-0123456789");
    logger.release();
    expect(lines.map((l) => l.text.replace(/^\d\d:\d\d:\d\d\.\d{3} /, ""))).toEqual([
      `/QD/${level ? "V" : "I"}/Login password=***/ sent *** to /v2/x?api_key=*** card ************1111`,
      "/QD/ password: *** ***",
    ]);
    expect(lines.map((l) => l.text).join("\n")).not.toMatch(/hunter22|session-token|k123|4111 1111/);
  });

  it("builds a lazy verbose line only when written, and never below its level; others' lines keep their turn", () => {
    const debugLines: unknown[] = [];
    vi.spyOn(console, "debug").mockImplementation((text: unknown) => debugLines.push(text));
    const message = vi.fn(() => "built");
    logger.logLevel = logLevelEnum.verbose;
    logger.hold();
    logger.info("A-1", "first");
    logger.verboseLazy("A-1", message);
    logger.writeInTurn(() => console.debug("own line"));
    logger.info("A-1", "last");
    expect(message).not.toHaveBeenCalled();
    expect(debugLines).toEqual([]);
    const order: string[] = [];
    vi.mocked(console.debug).mockImplementation(() => order.push("own line"));
    vi.mocked(console.log).mockImplementation((...args: unknown[]) => order.push(String(args[6])));
    vi.mocked(console.info).mockImplementation((...args: unknown[]) => order.push(String(args[6])));
    logger.release();
    expect(order).toEqual([" first", " built", "own line", " last"]);
    expect(message).toHaveBeenCalledTimes(1);

    logger.logLevel = logLevelEnum.debug;
    logger.verboseLazy("A-1", message);
    expect(message).toHaveBeenCalledTimes(1);
  });

  it("writes the time, /QD/, letter, tag and the JSON of the base class's values", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 1, 14, 3, 7, 251));
    try {
      logger.debug("BookingKeyPage-57", ["view event: onEnter"]);
    } finally {
      vi.useRealTimers();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0].method).toBe("log");
    expect(lines[0].text).toBe('14:03:07.251 /QD/D/BookingKeyPage-57/ ["view event: onEnter"]');
    expect(lines[0].args[0]).toBe("%c%s%c%s%c%s");
  });

  it.each([
    ["verbose", "log", "V", "#7efc2c"],
    ["debug", "log", "D", "#7efc2c"],
    ["info", "info", "I", "cyan"],
    ["warn", "warn", "W", "orange"],
    ["warm", "warn", "W", "orange"],
    ["error", "error", "E", "pink"],
  ] as const)("%s goes to console.%s with the letter %s in %s", (op, method, letter, colour) => {
    logger.logLevel = logLevelEnum.verbose;
    logger[op]("Tag-1", ["x"]);
    expect(lines[0].method).toBe(method);
    expect(lines[0].text).toMatch(
      new RegExp(`^\\d\\d:\\d\\d:\\d\\d\\.\\d{3} /QD/${letter}/Tag-1/ \\["x"\\]$`),
    );
    expect(String(lines[0].args[3])).toContain(colour);
  });

  it.each([
    [logLevelEnum.verbose, ["V", "D", "I", "W", "E"]],
    [logLevelEnum.debug, ["D", "I", "W", "E"]],
    [logLevelEnum.warn, ["W", "E"]],
    [logLevelEnum.error, ["E"]],
  ])("threshold %i lets through %j", (level, letters) => {
    logger.logLevel = level;
    logger.verbose("T", "a");
    logger.debug("T", "a");
    logger.info("T", "a");
    logger.warn("T", "a");
    logger.error("T", "a");
    expect(lines.map((l) => l.text.split("/")[2])).toEqual(letters);
  });

  it("reads the list form, joins values with ' // ' and writes nothing without a tag and a value", () => {
    logger.info(["httpInterceptor", "GET /v2/users", "200"]);
    logger.info(["onlyTag"]);
    logger.info();
    logger.info("Tag", undefined, null, 3, true, { a: 1 });
    logger.info("Base-1", []);
    expect(lines.map((l) => l.text.slice(13))).toEqual([
      "/QD/I/httpInterceptor/ GET /v2/users // 200",
      '/QD/I/Tag/  // null // 3 // true // {"a":1}',
      "/QD/I/Base-1/ []",
    ]);
  });

  it("writes a lone text without time and without remote copy", () => {
    const sink = fakeSink();
    logger.setQuorvelWrapper(sink);
    logger.warn("plain text");
    expect(lines).toEqual([expect.objectContaining({ method: "warn", text: "/QD/ plain text" })]);
    expect(sink.calls).toEqual([]);
  });

  it("copies every line above verbose to the remote log, verbose never", () => {
    const sink = fakeSink();
    logger.setQuorvelWrapper(sink);
    logger.logLevel = logLevelEnum.verbose;
    logger.verbose("A-1", ["v"]);
    logger.debug("A-1", ["d"]);
    logger.warn("A-1", ["w"]);
    expect(lines).toHaveLength(3);
    expect(sink.calls).toEqual([
      ["D", "QD/A-1", '["d"]', ""],
      ["W", "QD/A-1", '["w"]', ""],
    ]);
  });

  it("ignores a failing remote log and still writes the console line", async () => {
    logger.setQuorvelWrapper({
      remoteLog: () => Promise.reject({ code: "NO_PLUGIN", plugin: "QuorvelPlugin" }),
    });
    logger.info("A-1", ["one"]);
    logger.setQuorvelWrapper({
      remoteLog: () => {
        throw new Error("bridge gone");
      },
    });
    logger.info("A-1", ["two"]);
    await Promise.resolve();
    expect(lines.map((l) => l.text.slice(13))).toEqual(['/QD/I/A-1/ ["one"]', '/QD/I/A-1/ ["two"]']);
  });

  it("writes a record that holds itself, or one record twice, without the repeated part", () => {
    const shared = { n: 1 };
    const self: Record<string, unknown> = { name: "loop", list: [shared, shared] };
    self.me = self;
    logger.info("T", self);
    expect(lines[0].text.slice(13)).toBe('/QD/I/T/ {"name":"loop","list":[{"n":1},null]}');
  });

  it("never writes a credential, neither on the console nor to the remote log", () => {
    const sink = fakeSink();
    logger.setQuorvelWrapper(sink);
    const jwt = "eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJkZXZpY2UtMTIzNDUifQ.c2lnbmF0dXJlLXBhcnQ";
    logger.addSecretValue("client-secret-value-0123456789");
    const record = {
      env: { id: "c0a8e1f2-client-id", secret: "client-secret-value-0123456789", url: "https://host/qd" },
      envinfo: { token: jwt, vyrenv: "prod" },
      googleMapsApiKey: "AIzaProviderKey-0123456789abcdefghijklm",
      token: { id: "session-token-id-abcdef", ttl: 1209600, userId: 7, refresh: "refresh-token-xyz-987" },
      refreshToken: "refresh-token-xyz-987",
      headers: { "x-api-key": "client-secret-value-0123456789", Authorization: "session-token-id-abcdef" },
      login: { email: "driver@example.test", password: "Hunter2!pass", newPassword: "N3wPass!word" },
      motDePasse: "Hunter2!pass",
      passphrase: "sha-in-passphrase-123",
      nested: [{ access_token: "tok-aaaa-bbbb-cccc" }],
    };
    logger.error("LoginApi-3", [
      record,
      "header Bearer abcdefghijklmnop",
      "secret is client-secret-value-0123456789",
      jwt,
      "GET https://geo.example.test/geocode/search?api_key=geo-key-5b3ce359&text=Lyon",
    ]);
    const written = lines.map((l) => l.text).join("\n") + JSON.stringify(sink.calls);
    for (const secret of [
      "client-secret-value-0123456789",
      jwt,
      "AIzaProviderKey",
      "session-token-id-abcdef",
      "refresh-token-xyz-987",
      "Hunter2!pass",
      "N3wPass!word",
      "sha-in-passphrase-123",
      "tok-aaaa-bbbb-cccc",
      "abcdefghijklmnop",
      "geo-key-5b3ce359",
    ]) {
      expect(written).not.toContain(secret);
    }
    // What is not a credential stays readable.
    expect(written).toContain("driver@example.test");
    expect(written).toContain("c0a8e1f2-client-id");
    expect(written).toContain('"vyrenv":"prod"');
    expect(written).toContain("api_key=***&text=Lyon");
  });
});

describe("passwords in free text", () => {
  let logger: ConsoleLogService;
  let lines: ReturnType<typeof captureConsole>;

  beforeEach(() => {
    logger = new ConsoleLogService();
    lines = captureConsole();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["a query item", "POST /login?email=a@b.test&password=Hunter2!pass", "password=***"],
    [
      "a JSON member in a message",
      'body {"email":"a@b.test","motDePasse": "Hunter2!pass"}',
      '"motDePasse": "***"',
    ],
    [
      "escaped JSON in a text",
      String.raw`sent "{\"newPassword\":\"Hunter2!pass\"}"`,
      String.raw`\"newPassword\":\"***\"`,
    ],
    ["a label and spaces", "login failed, mdp : Hunter2!pass for a@b.test", "mdp : *** for a@b.test"],
    ["single quotes with a space", "pwd='Hunter2 !pass'", "pwd='***'"],
    ["another language", "Passwort=Hunter2!pass; next", "Passwort=***; next"],
  ])("masks %s", (_case, text, kept) => {
    logger.error("LoginApi-4", [text]);
    const written = lines.map((l) => l.text).join("\n");
    expect(written).not.toContain("Hunter2");
    // The line holds the text as JSON.
    expect(written).toContain(JSON.stringify(kept).slice(1, -1));
  });

  it("leaves a text that only names a password alone", () => {
    logger.error("LoginApi-5", ["password too short", "check the passwordMessage() field"]);
    expect(lines.map((l) => l.text).join("\n")).toContain(
      '["password too short","check the passwordMessage() field"]',
    );
  });
});

describe("payment data in log lines", () => {
  let logger: ConsoleLogService;
  let lines: ReturnType<typeof captureConsole>;

  beforeEach(() => {
    logger = new ConsoleLogService();
    lines = captureConsole();
  });
  afterEach(() => vi.restoreAllMocks());

  it("keeps the last four digits of card numbers and IBANs and masks security codes and PINs", () => {
    const sink = fakeSink();
    logger.setQuorvelWrapper(sink);
    logger.error("PaiementApi-4", [
      {
        cardNumber: "4970 1012 3456 7890",
        numeroCarte: 5555555555554444,
        iban: "FR76 3000 6000 0112 3456 7890 189",
        cvc: "123",
        cvv: 987,
        pin: "4321",
        alias: { numero_carte: "4111111111111111", expiry: "12/29" },
      },
      "card 4111-1111-1111-1111 refused, cvc: 456, PIN 9876, IBAN DE89370400440532013000",
    ]);
    const written = lines.map((l) => l.text).join("\n") + JSON.stringify(sink.calls);
    for (const secret of [
      "4970 1012 3456",
      "497010123456",
      "555555555555",
      "3000 6000",
      "FR763000",
      '"123"',
      "987",
      "4321",
      "411111111111",
      "4111-1111-1111",
      "456",
      "9876",
      "DE8937040044",
    ]) {
      expect(written).not.toContain(secret);
    }
    for (const kept of ["7890", "4444", "0189", "1111", "3000", '"expiry":"12/29"'])
      expect(written).toContain(kept);
    expect(written).toContain("cvc: ***");
  });

  it("leaves numbers that are no card number alone", () => {
    logger.error("Booking-1", [
      "booking 1766790000000 at 2026-12-26, plate AB-123-CD, box A1B2C3D4E501, 4111111111111112",
    ]);
    const written = lines.map((l) => l.text).join("\n");
    expect(written).toContain("1766790000000");
    expect(written).toContain("A1B2C3D4E501");
    expect(written).toContain("4111111111111112");
  });
});

describe("redaction rule by key name", () => {
  it.each([
    ["password", true],
    ["newPassword", true],
    ["motDePasse", true],
    ["mdp", true],
    ["pwd", true],
    ["secret", true],
    ["x-api-key", true],
    ["googleMapsApiKey", true],
    ["token", true],
    ["refresh_token", true],
    ["refresh", true],
    ["Authorization", true],
    ["passphrase", true],
    ["email", false],
    ["id", false],
    ["userId", false],
    ["cidpu", false],
    ["keyInfo", false],
    ["passagers", false],
    ["cvc", true],
    ["cvv2", true],
    ["pin", true],
    ["pinned", false],
    ["shipping", false],
  ])("%s is redacted: %s", (key, expected) => {
    expect(isSensitiveKey(key)).toBe(expected);
  });

  it("keeps list elements and serialises what JSON cannot hold", () => {
    expect(safeJson([{ token: "t-123456789" }, "token"])).toBe('[{"token":"***"},"token"]');
    expect(safeJson({ big: 10n })).toBe('{"big":"10"}');
  });
});
