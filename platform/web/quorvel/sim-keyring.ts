// The keyring on the phone and the key platform behind it: grants per user, installation for a
// user, the keyring following the grants, its list and look-up, deletion, reinstallation, refresh.
import type {
  Cb,
  ISDKVehicle,
  IUserInitRecord,
  QuorvelCallbackSetter,
  SdkError,
} from "../../../app/1services/vyrSDK/quorvel-plugin";
import type { SimGrant, SimScenario } from "./sim-scenario";
import { copy, type InstallScript } from "./sim-types";
import { SimVehicles } from "./sim-vehicles";

/**
 * Keeps two layers apart: `grants` is what the platform allows each user, `entries` is what the
 * phone holds for the owner. A changed grant reaches the phone through an installation or
 * `followGrants`, which also reports the differences. `installed` and `owner` change together and
 * are saved by `persist` when an installation, replacement or deletion changes them.
 */
export abstract class SimKeyring extends SimVehicles {
  installed = false;
  owner: string | null = null;
  readonly grants = new Map<string, SimGrant[]>();
  /**
   * Handles of the current installation sequence, kept so that a new one or the time-out can
   * cancel the steps still pending.
   */
  protected installTimers: unknown[] = [];

  /**
   * Order matters: grants come first, then the scenario's box settings over the boxes made for
   * them, and last the entries, which are read from the grants.
   */
  protected applyScenario(scenario: SimScenario): void {
    this.grants.clear();
    this.boxes.clear();
    this.entries.clear();
    this.reported.clear();
    for (const [user, list] of Object.entries(scenario.grants)) {
      this.grants.set(
        String(user),
        list.map((g) => ({ ...g })),
      );
      for (const g of list) this.ensureBox(g.cidpu);
    }
    for (const [id, box] of Object.entries(scenario.boxes)) Object.assign(this.ensureBox(id), copy(box));
    if (scenario.installedFor) {
      this.installed = true;
      this.owner = String(scenario.installedFor);
      this.syncEntriesSilently(this.owner);
    }
  }

  protected grantsOf(userId: string): SimGrant[] {
    return this.grants.get(String(userId)) ?? [];
  }

  /** The user of the last `initializeUser` (the call log keeps only the newest calls). */
  protected lastInitializedUser: string | null = null;

  protected lastUser(): string | null {
    return this.lastInitializedUser;
  }

  /**
   * Entries are copies. If they shared the grant object, a later edit of its dates would change
   * both sides and `followGrants` would see no difference.
   */
  protected syncEntriesSilently(userId: string): void {
    for (const grant of this.grantsOf(userId)) {
      this.entries.set(this.keyId(grant.cidpu), { ...grant });
      this.markReported(grant.cidpu);
    }
  }

  /** Brings the keyring in line with the owner's grants and fires each difference. */
  protected followGrants(now = false): number {
    if (!this.installed || !this.owner) return 0;
    // `refreshKeys` passes `now` because it already runs on a timer; its key callbacks thus come
    // before the refresh result. Payloads are built at once in both cases, even when delivery
    // waits.
    const fire = (setter: QuorvelCallbackSetter, payload: unknown): void =>
      now ? this.call(setter, payload) : this.emitLater(setter, payload);
    // If the phone holds B with an old end date and C, while the grants are A and B, then C is
    // removed, A added and B updated, and the result is 3.
    let changes = 0;
    const wanted = new Map(this.grantsOf(this.owner).map((g) => [this.keyId(g.cidpu), g]));
    for (const [id, entry] of [...this.entries]) {
      if (!wanted.has(id)) {
        this.entries.delete(id);
        this.reported.delete(id);
        fire("setOnVehicleRemovedCallback", this.record(entry));
        changes++;
      }
    }
    for (const [id, grant] of wanted) {
      const entry = this.entries.get(id);
      if (!entry) {
        this.entries.set(id, { ...grant });
        this.markReported(grant.cidpu);
        fire("setOnVehicleAddedCallback", this.record(grant));
        changes++;
      } else if (entry.startDate !== grant.startDate || entry.endDate !== grant.endDate) {
        // Holds just the dates that differ, so moving the end date alone reports `endDate` and
        // nothing else.
        const changed: Record<string, string> = {};
        if (entry.startDate !== grant.startDate) changed.startDate = grant.startDate;
        if (entry.endDate !== grant.endDate) changed.endDate = grant.endDate;
        Object.assign(entry, { startDate: grant.startDate, endDate: grant.endDate });
        this.markReported(grant.cidpu);
        fire("setOnVehicleUpdatedCallback", { vehicle: this.record(entry), changedProperties: changed });
        changes++;
      }
    }
    return changes;
  }

  protected keyringList(): ISDKVehicle[] {
    return [...this.entries.values()].map((grant) => this.record(grant));
  }

  protected persist(): void {
    this.store?.save({ installed: this.installed, owner: this.owner });
  }

  /**
   * The time-out is given in seconds, 30 if absent; zero or a negative number becomes 0, which
   * switches it off in `runInstall`.
   */
  protected initializeUser(record: IUserInitRecord): void {
    this.log("initializeUser", [record]);
    this.lastInitializedUser = String(record?.keyUserId);
    const userId = String(record?.keyUserId);
    const timeoutMs = Math.max(0, Number(record?.timeout ?? 30)) * 1000;
    // Leaving `forceInstallTA` out counts as forced; only an explicit false keeps the other user's
    // keys at this point.
    if (this.installed && this.owner !== userId && record?.forceInstallTA !== false) {
      // A forced installation for another user replaces the keyring: the previous owner's keys go.
      this.entries.clear();
      this.reported.clear();
      this.installed = false;
      this.owner = null;
      this.persist();
      this.boxesChanged();
    }
    // Taken before the shortcut below, so a scripted installation runs even for a user who is
    // already installed.
    const script = this.scripts.install.take();
    if (!script && this.installed && this.owner === userId) {
      this.later(this.config.delays.callbackMs, () => this.call("setOnInitializeUserEndedCallback", null));
      if (this.config.readyOnInstalledInit) {
        this.later(this.config.delays.callbackMs, () => this.call("setOnTaReadyCallback"));
      }
      return;
    }
    this.runInstall(userId, script, timeoutMs);
  }

  /**
   * Lays out the whole installation as steps of equal length, after dropping what is left of an
   * earlier one. Without a script, the user's grants decide between SUCCESS and NO_KEY_TO_PROCESS.
   */
  protected runInstall(userId: string, script: InstallScript | undefined, timeoutMs: number): void {
    for (const handle of this.installTimers) clearTimeout(handle as number);
    this.installTimers = [];
    const hasKeys = this.grantsOf(userId).length > 0;
    const plan: InstallScript = script ?? { ended: hasKeys ? "SUCCESS" : "NO_KEY_TO_PROCESS" };
    // With nothing to install there is no progress to report.
    const progress = plan.progress ?? (plan.ended === "NO_KEY_TO_PROCESS" ? [] : [0, 25, 50, 75, 100]);
    // A duration of 700 ms with five progress values gives steps of 100: progress at 100 to 500,
    // the end at 600, ready at 700. The user callback and the added keys follow at 800 and 900.
    const stepMs = plan.durationMs
      ? plan.durationMs / (progress.length + 2)
      : this.config.delays.installStepMs;
    let t = 0;
    const step = (fn: () => void) => {
      t += stepMs;
      this.installTimers.push(this.later(t, fn));
    };
    for (const p of progress) step(() => this.call("setOnTaInstallingCallback", p));

    const ended = plan.ended;
    const failed = typeof ended === "object" ? ended : null;
    // The keyring changes when this step fires, not when it is planned, so a sequence cancelled
    // earlier leaves it untouched.
    step(() => {
      if (ended === "SUCCESS") {
        this.installed = true;
        this.owner = userId;
        this.entries.clear();
        this.syncEntriesSilently(userId);
        this.persist();
        this.call("setOnTaInstallationEndedCallback", { status: "SUCCESS" });
      } else if (failed) {
        this.call(
          "setOnTaInstallationEndedCallback",
          failed.error ? { status: "FAILED", error: copy(failed.error) } : { status: "FAILED" },
        );
      } else {
        this.call("setOnTaInstallationEndedCallback", { status: ended });
      }
    });
    if (ended === "SUCCESS" && plan.ready !== false) step(() => this.call("setOnTaReadyCallback"));
    // Unless scripted, the user callback carries the installation's error, or null if there is
    // none. "omit" drops the callback, and a `noName` object becomes an error with a message but
    // no name.
    let userEnded: unknown = plan.userInitEnded === undefined ? (failed?.error ?? null) : plan.userInitEnded;
    if (userEnded && typeof userEnded === "object" && "noName" in userEnded) userEnded = { message: "done" };
    if (userEnded !== "omit") step(() => this.call("setOnInitializeUserEndedCallback", copy(userEnded)));
    if (ended === "SUCCESS") {
      // `syncEntriesSilently` reported nothing, so the installed keys are announced here, after
      // the user callback if there is one.
      step(() => {
        for (const grant of this.entries.values()) this.call("setOnVehicleAddedCallback", this.record(grant));
      });
    }
    // `t` is now the time of the last step; a sequence ending exactly at the time-out still runs
    // in full.
    if (timeoutMs > 0 && t > timeoutMs) {
      // The SDK gives up at the caller's time-out; the rest of the sequence never comes.
      for (const handle of this.installTimers) clearTimeout(handle as number);
      this.installTimers = [
        this.later(timeoutMs, () =>
          this.call("setOnInitializeUserEndedCallback", {
            name: "TA_INIT_TIMEOUT",
            message: "user init timed out",
          }),
        ),
      ];
    }
  }

  protected getAllVehicles(callback: Cb<ISDKVehicle[] | null | undefined>): void {
    this.log("getAllVehicles", []);
    const scripted = this.scripts.allVehicles.take();
    // Null is itself a scripted answer, passed on as a null list, so only undefined may count as
    // nothing scripted.
    const mode = scripted === undefined ? "normal" : scripted;
    if (mode === "hang") return;
    const list = mode === null ? null : this.keyringList();
    this.later(this.config.delays.callbackMs, () => callback(list));
  }

  protected getVehicleById(id: string, ok: Cb<ISDKVehicle>, ko: Cb<SdkError>): void {
    this.log("getVehicleByTransceiverId", [id]);
    const scripted = this.scripts.byId.take() ?? "ok";
    if (scripted === "hang") return;
    const grant = this.entries.get(id);
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== "ok") ko(copy(scripted));
      else if (grant) ok(this.record(grant));
      else ko({ name: "VEHICLE_NOT_FOUND", message: "no key for " + id });
    });
  }

  protected deleteTa(ok: Cb<unknown>, ko: Cb<SdkError>): void {
    this.log("deleteTa", []);
    const scripted = this.scripts.deleteTa.take() ?? "ok";
    if (scripted === "hang") return;
    // A scripted error leaves the keyring as it is. On success the state is cleared and saved
    // before `ok`, so the caller already sees an empty keyring.
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== "ok") return ko(copy(scripted));
      this.entries.clear();
      this.reported.clear();
      this.installed = false;
      this.owner = null;
      this.scanning = false;
      this.persist();
      this.boxesChanged();
      ok(undefined);
    });
  }

  protected reinitializeTA(ok: Cb<unknown>, ko: Cb<SdkError>): void {
    this.log("reinitializeTA", []);
    const scripted = this.scripts.reinit.take() ?? "ok";
    if (scripted === "hang") return;
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== "ok") return ko(copy(scripted));
      ok(undefined);
      // After `deleteTa` there is no owner, so the user last initialised is installed again. `ok`
      // comes before the sequence starts, and the 0 means no time-out.
      const user = this.owner ?? this.lastUser();
      if (user) this.runInstall(user, this.scripts.install.take(), 0);
    });
  }

  protected refreshKeys(): void {
    this.log("refreshKeys", []);
    const scripted = this.scripts.refresh.take() ?? "ok";
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== "ok") return this.call("setOnRefreshKeysCallback", copy(scripted));
      // `changes` counts the keys added, removed or updated by this refresh, while `keys` is the
      // number held afterwards.
      const changes = this.installed ? this.followGrants(true) : 0;
      this.call("setOnRefreshKeysCallback", { keys: this.entries.size, changes });
    });
  }
}
