// Stand-ins of the neighbours the key layer talks to, for unit tests only.
import type { IPluginRule } from "../../app/1services/vyrSDK/quorvel-wrapper";
import type { IDeferred } from "../../app/framework/helpers/promise-utils";
import type { IToast } from "../../app/framework/toast/toast.service";
import { demoScenario, utcText, type SimScenario } from "../../platform/web/quorvel/sim-scenario";

/** The demo keys, with A1B2C3D4E501's window moved to tomorrow. */
export function laterKeyScenario(): SimScenario {
  const base = demoScenario();
  // Relies on the order in the demo data: the key to move must be the second grant of user 1001.
  // The grant is changed in place, inside the scenario that is returned.
  const later = base.grants["1001"][1];
  // The window runs from 24 to 33 hours after the call, nine hours long, so it lies in the future
  // whenever the test runs.
  later.startDate = utcText(Date.now() + 24 * 3600_000);
  later.endDate = utcText(Date.now() + 33 * 3600_000);
  return base;
}

/** The adapter rule: the bridge switch and the plug-in test, the action run in the same turn. */
export class FakeCordovaUtils implements IPluginRule {
  /**
   * Set to false, it makes every plug-in count as absent.
   */
  bridge = true;
  isPlugin(test: unknown): boolean {
    // Only the value `true` counts; a merely truthy test, such as an object, does not.
    return this.bridge && test === true;
  }
  /**
   * The action settles the promise through the deferred it receives; if it never does, the promise
   * stays pending. Without the plug-in the action is not run and `error` is the rejection.
   */
  ifPlugin<T = unknown>(test: unknown, action: (deferred: IDeferred<T>) => void, error: unknown): Promise<T> {
    let resolve!: IDeferred<T>["resolve"];
    let reject!: IDeferred<T>["reject"];
    // The executor runs synchronously, so both functions are assigned before the next line uses
    // them.
    const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
    if (!this.isPlugin(test)) reject(error);
    else {
      try {
        action({ promise, resolve, reject });
      } catch (reason) {
        // A synchronous throw becomes a rejection, which has no effect if the action had already
        // settled the promise.
        reject(reason);
      }
    }
    return promise;
  }
}

export class FakeLoader {
  /**
   * Keyed by id, so starting the same id twice leaves one entry and a single `stop` ends it; `log`
   * still shows both starts.
   */
  readonly running = new Map<string, { id: string; label?: string }>();
  readonly log: string[] = [];
  start(state: { id: string; label?: string }): void {
    this.running.set(state.id, state);
    this.log.push("start:" + state.id);
  }
  stop(state: { id: string }): void {
    this.running.delete(state.id);
    this.log.push("stop:" + state.id);
  }
  /**
   * Adds nothing to `log`, so a test sees its effect only in `running`.
   */
  stopAll(): void {
    this.running.clear();
  }
}

export class FakeAnalytics {
  readonly events: { name: string; params: Record<string, unknown> }[] = [];
  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    this.events.push({ name, params });
    return Promise.resolve();
  }
  names(): string[] {
    return this.events.map((event) => event.name);
  }
}

export class FakeToasts {
  readonly shown: { kind: string; text: string }[] = [];
  info(text: string): IToast {
    return this.show("info", text);
  }
  error(text: string): IToast {
    return this.show("error", text);
  }
  success(text: string): IToast {
    return this.show("success", text);
  }
  private show(kind: "info" | "error" | "success", text: string): IToast {
    this.shown.push({ kind, text });
    // The length is taken after the push, so ids count up from 1.
    return { id: this.shown.length, kind, message: text, title: "", timeOut: 0, closeButton: false };
  }
}

/** A signed-token look-alike of the build's length, so a leak is easy to spot. */
export const FAKE_ENV_TOKEN =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9." +
  "c2ltdWxhdGVkLWtleS1wbGF0Zm9ybS10b2tlbi1mb3ItdW5pdC10ZXN0cy1vbmx5".repeat(2) +
  ".c2lnbmF0dXJl";

/**
 * Builds a new object on each call, so a test may change it without affecting others.
 */
export function fakeConstants(): any {
  return {
    application: {
      envinfo: { token: FAKE_ENV_TOKEN, vyrenv: "prod" },
      sdk: { vyrVersionSdk: null, versionSdk: null },
    },
    appConfig: { fake: false },
  };
}
