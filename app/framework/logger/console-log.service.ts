import { markRaw } from "vue";
import { maskPatterns, safeJson, SecretValues } from "./redaction";

export enum logLevelEnum {
  verbose = 0,
  debug = 1,
  info = 2,
  warn = 3,
  error = 4,
}

/** The key SDK's remote log, as the logger uses it (the key SDK wrapper is one). */
export interface IRemoteLogSink {
  remoteLog(level: string, tag: string, message: string, error: string): Promise<unknown> | unknown;
}

type ConsoleMethod = "log" | "info" | "warn" | "error";

interface LevelStyle {
  letter: string;
  output: ConsoleMethod;
  tagColour: string;
  messageColour: string;
}

const LEVELS: Record<logLevelEnum, LevelStyle> = {
  [logLevelEnum.verbose]: { letter: "V", output: "log", tagColour: "#7efc2c", messageColour: "#CCCCCC" },
  [logLevelEnum.debug]: { letter: "D", output: "log", tagColour: "#7efc2c", messageColour: "#CCCCCC" },
  [logLevelEnum.info]: { letter: "I", output: "info", tagColour: "cyan", messageColour: "cyan" },
  [logLevelEnum.warn]: { letter: "W", output: "warn", tagColour: "orange", messageColour: "orange" },
  [logLevelEnum.error]: { letter: "E", output: "error", tagColour: "pink", messageColour: "pink" },
};

const TIME_STYLE = "color: black; background: white";

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Device local time as HH:mm:ss.SSS. */
export function clockText(date: Date): string {
  return (
    pad(date.getHours(), 2) +
    ":" +
    pad(date.getMinutes(), 2) +
    ":" +
    pad(date.getSeconds(), 2) +
    "." +
    pad(date.getMilliseconds(), 3)
  );
}

function itemText(item: unknown): string {
  switch (typeof item) {
    case "string":
      return item;
    case "undefined":
      return "";
    case "number":
    case "boolean":
    case "bigint":
    case "symbol":
      return String(item);
    case "function":
      return "";
    default:
      return safeJson(item);
  }
}

/**
 * The app's one logger: a threshold, the console line "HH:mm:ss.SSS /QD/<letter>/<tag>/ <message>" and a
 * copy of every line above verbose to the key SDK's remote log once start-up has handed it over.
 * Credentials are left out of every line (see redaction.ts).
 */
export class ConsoleLogService {
  private static singleton: ConsoleLogService | undefined;

  static get instance(): ConsoleLogService {
    return (ConsoleLogService.singleton ??= new ConsoleLogService());
  }

  logLevel: logLevelEnum = logLevelEnum.debug;
  quorvelWrapper: IRemoteLogSink | null = null;
  private readonly secrets = new SecretValues();
  /** Console lines written while held, in order (null: written at once). */
  private held: (() => void)[] | null = null;

  constructor() {
    // Held by every reactive instance; must never be wrapped in a proxy itself.
    markRaw(this);
  }

  /** Start-up hands over the key SDK wrapper once it exists; null stops the remote copy. */
  setQuorvelWrapper(wrapper: IRemoteLogSink | null): void {
    this.quorvelWrapper = wrapper;
  }

  /** A credential known at run time (client secret, session token ...): masked wherever it appears. */
  addSecretValue(value: unknown): void {
    this.secrets.add(value);
  }

  removeSecretValue(value: unknown): void {
    this.secrets.remove(value);
  }

  /**
   * Holds the console lines (their text and time as they are logged) until `release`, so that start-up
   * reaches its first screen before the console does its work (start-up releases them within seconds).
   * The remote copy is never held.
   */
  hold(): void {
    this.held ??= [];
  }

  /** Writes the held lines, in order, and stops holding. */
  release(): void {
    const lines = this.held;
    this.held = null;
    for (const line of lines ?? []) line();
  }

  private toConsole(line: () => void): void {
    if (this.held) this.held.push(line);
    else line();
  }

  /**
   * A console line that other code writes itself (its own text and level): held with the logger's
   * lines while they are held, so that it keeps its place among them.
   */
  writeInTurn(line: () => void): void {
    this.toConsole(line);
  }

  /**
   * A verbose line whose message is built only when it is written (verbose lines have no remote copy):
   * for messages that cost something to build. The time and the secret values are those of now.
   */
  verboseLazy(tag: string, message: () => string): void {
    if (this.logLevel > logLevelEnum.verbose) return;
    const time = clockText(new Date()) + " ";
    const secrets = this.secrets.copy();
    this.writeLine(
      LEVELS[logLevelEnum.verbose],
      time,
      () => secrets.mask(tag),
      () => secrets.mask(message()),
    );
  }

  /** One styled console line; its tag and message are made when it is written (held or not). */
  private writeLine(style: LevelStyle, time: string, tag: () => string, message: () => string): void {
    this.toConsole(() =>
      // eslint-disable-next-line no-console -- the logger is the one writer of the console
      console[style.output](
        "%c%s%c%s%c%s",
        TIME_STYLE,
        time,
        "color: black; background: " + style.tagColour,
        "/QD/" + style.letter + "/" + tag() + "/",
        "color: " + style.messageColour + "; background: black",
        " " + message(),
      ),
    );
  }

  verbose(...values: unknown[]): void {
    if (this.logLevel <= logLevelEnum.verbose) this.write(logLevelEnum.verbose, values);
  }

  debug(...values: unknown[]): void {
    if (this.logLevel <= logLevelEnum.debug) this.write(logLevelEnum.debug, values);
  }

  info(...values: unknown[]): void {
    if (this.logLevel <= logLevelEnum.info) this.write(logLevelEnum.info, values);
  }

  /** The warning level. */
  warn(...values: unknown[]): void {
    if (this.logLevel <= logLevelEnum.warn) this.write(logLevelEnum.warn, values);
  }

  /** The warning level, under the name its callers know it by. */
  warm(...values: unknown[]): void {
    this.warn(...values);
  }

  error(...values: unknown[]): void {
    this.write(logLevelEnum.error, values);
  }

  private write(level: logLevelEnum, values: unknown[]): void {
    if (values.length === 0) return;
    const style = LEVELS[level];
    let items: unknown[];
    if (values.length === 1) {
      const only = values[0];
      if (!Array.isArray(only)) {
        // A lone text (or any single value): console only, without time. The secret values known now
        // are masked now; the shapes (a pure function of the text) when the line is written.
        const text = this.secrets.maskValues(itemText(only));
        // eslint-disable-next-line no-console -- the logger is the one writer of the console
        this.toConsole(() => console[style.output]("/QD/ " + maskPatterns(text)));
        return;
      }
      items = only;
    } else {
      items = values;
    }
    if (items.length < 2) return;

    let tag = this.secrets.maskValues(itemText(items[0]));
    let message = itemText(items[1]);
    for (let i = 2; i < items.length; i++) message += " // " + itemText(items[i]);
    message = this.secrets.maskValues(message);
    const wrapper = this.quorvelWrapper;
    const sink = wrapper && level !== logLevelEnum.verbose ? wrapper : null;
    // The remote copy goes at once, masked in full; a console-only line held at start-up is masked by its
    // shapes when written.
    if (sink) {
      tag = maskPatterns(tag);
      message = maskPatterns(message);
    }
    const masked = sink !== null;

    const time = clockText(new Date()) + " ";
    this.writeLine(
      style,
      time,
      () => (masked ? tag : maskPatterns(tag)),
      () => (masked ? message : maskPatterns(message)),
    );

    if (sink) {
      try {
        const pending = sink.remoteLog(style.letter, "QD/" + tag, message, "");
        if (pending && typeof (pending as Promise<unknown>).catch === "function") {
          (pending as Promise<unknown>).catch(() => undefined);
        }
      } catch {
        // The remote copy is best effort; the console line is written.
      }
    }
  }
}
