// Scripting: one-shot answers that tests queue for the simulation's next calls (SDK start,
// installation, the next command, scan, key list, look-up, deletion, reinstallation, refresh).
// A queued "hang" never answers.
import { ScriptQueue } from "./script-queue";
import type { BleScanScript, CommandScript, InstallScript, Outcome } from "./sim-types";

export class SimScripts {
  readonly initSdk = new ScriptQueue<Outcome>();
  readonly install = new ScriptQueue<InstallScript>();
  readonly command = new ScriptQueue<CommandScript>();
  readonly bleScan = new ScriptQueue<BleScanScript>();
  readonly allVehicles = new ScriptQueue<"normal" | null | "hang">();
  readonly byId = new ScriptQueue<Outcome>();
  readonly deleteTa = new ScriptQueue<Outcome>();
  readonly reinit = new ScriptQueue<Outcome>();
  readonly refresh = new ScriptQueue<"ok" | { error: unknown }>();

  clear(): void {
    for (const queue of [
      this.initSdk,
      this.install,
      this.command,
      this.bleScan,
      this.allVehicles,
      this.byId,
      this.deleteTa,
      this.reinit,
      this.refresh,
    ]) {
      queue.clear();
    }
  }

  /** The steering surface `sim.script.*`: each call queues an answer `times` times. */
  steering() {
    return {
      initSdk: (outcome: Outcome, times = 1): void => this.initSdk.push(outcome, times),
      install: (script: InstallScript, times = 1): void => this.install.push(script, times),
      nextCommand: (script: CommandScript, times = 1): void => this.command.push(script, times),
      bleScan: (script: BleScanScript, times = 1): void => this.bleScan.push(script, times),
      getAllVehicles: (mode: "normal" | null | "hang", times = 1): void => this.allVehicles.push(mode, times),
      getVehicleByTransceiverId: (outcome: Outcome, times = 1): void => this.byId.push(outcome, times),
      deleteTa: (outcome: Outcome, times = 1): void => this.deleteTa.push(outcome, times),
      reinitializeTA: (outcome: Outcome, times = 1): void => this.reinit.push(outcome, times),
      refreshKeys: (outcome: "ok" | { error: unknown }, times = 1): void => this.refresh.push(outcome, times),
    };
  }
}
