// Vehicles and range: the boxes (range, doors, physical key, ignition, data, clock sync), the
// Bluetooth scan, the records the plug-in reports and the updates that follow any change.
import type { ISDKVehicle } from "../../../app/1services/vyrSDK/quorvel-plugin";
import { defaultBox, type SimBox, type SimGrant } from "./sim-scenario";
import { SimPlumbing } from "./sim-plumbing";
import { asUtcMs, copy } from "./sim-types";

/**
 * The baseline boxesChanged compares against: a difference in proximity, doors, physical key,
 * mileage or energy level makes an update.
 */
interface Reported {
  proximity: string;
  locked: string;
  keyFixed: string;
  startDate?: string;
  endDate?: string;
  mileage?: number;
  energyLevel?: number | string;
  availability: string;
}

export abstract class SimVehicles extends SimPlumbing {
  /**
   * Keyed by upper-cased box id. `connecting` holds the pending connection timer, or null when
   * none runs.
   */
  readonly boxes = new Map<string, SimBox & { connected: boolean; connecting: unknown }>();
  /** What was last reported of each keyring entry, to tell what changed. */
  protected readonly reported = new Map<string, Reported>();

  /** How the keyring spells a box id. */
  protected keyId(cidpu: string): string {
    return this.config.upperCaseIds ? cidpu.toUpperCase() : cidpu;
  }

  /**
   * Upper-cases whatever the configured spelling, so "a1b2" and "A1B2" share one box. An unknown
   * id gets a default box, stored at once, so even a read creates it.
   */
  protected ensureBox(cidpu: string) {
    const id = cidpu.toUpperCase();
    let box = this.boxes.get(id);
    if (!box) {
      box = { ...defaultBox(), connected: false, connecting: null };
      this.boxes.set(id, box);
    }
    return box;
  }

  /**
   * Without a running scan and Bluetooth the answer is UNKNOWN, even for a box out of range.
   */
  protected proximityOf(box: SimBox): string {
    if (!this.scanning || !this.phoneState.bluetoothOn) return "UNKNOWN";
    return box.inRange ? "YES" : "NO";
  }

  protected availabilityOf(grant: SimGrant, box: SimBox): string {
    // A forced value wins over the dates. Otherwise both ends of the window count as inside, and a
    // missing date parses to NaN, which fails the comparison and gives NOT_AVAILABLE.
    if (box.availability !== undefined) return box.availability;
    const now = Date.now();
    return now >= asUtcMs(grant.startDate) && now <= asUtcMs(grant.endDate) ? "AVAILABLE" : "NOT_AVAILABLE";
  }

  /** A fresh copy of the keyring entry as the plug-in reports it. */
  record(grant: SimGrant): ISDKVehicle {
    const box = this.ensureBox(grant.cidpu);
    return {
      key: {
        cidpu: this.keyId(grant.cidpu),
        tsr: grant.tsr ?? grant.startDate,
        startDate: grant.startDate,
        endDate: grant.endDate,
        availability: this.availabilityOf(grant, box),
      },
      proximityState: this.proximityOf(box),
      lockState: box.doors,
      fixedKeyState: box.fixedKey,
      syncData: copy(box.syncData),
    };
  }

  protected snapshot(grant: SimGrant): Reported {
    const record = this.record(grant);
    return {
      proximity: record.proximityState as string,
      locked: record.lockState as string,
      keyFixed: record.fixedKeyState as string,
      startDate: grant.startDate,
      endDate: grant.endDate,
      mileage: record.syncData?.mileage,
      energyLevel: record.syncData?.energyLevel,
      availability: record.key!.availability!,
    };
  }

  /**
   * Takes the present state as already told, so the next boxesChanged reports later differences
   * alone. An id outside the keyring is ignored.
   */
  protected markReported(cidpu: string): void {
    const grant = this.entries.get(this.keyId(cidpu));
    if (grant) this.reported.set(this.keyId(cidpu), this.snapshot(grant));
  }

  /** After any change of the radios or the boxes: connections, then one update per changed vehicle. */
  protected boxesChanged(): void {
    for (const grant of this.entries.values()) {
      const box = this.ensureBox(grant.cidpu);
      const reachable = this.phoneState.bluetoothOn && this.scanning && box.inRange;
      if (!reachable) {
        box.connected = false;
        // Without this, a box that leaves range during the connection delay would still become
        // connected when the timer fires.
        if (box.connecting !== null) clearTimeout(box.connecting as number);
        box.connecting = null;
      } else if (!box.connected && box.connecting === null) {
        // The stored timer keeps a second boxesChanged call within the delay from starting another
        // connection.
        box.connecting = this.later(this.config.delays.connectMs, () => {
          box.connecting = null;
          box.connected = true;
          this.call("setOnCommandReadyToSentCallback");
        });
      }
      const id = this.keyId(grant.cidpu);
      const before = this.reported.get(id);
      const now = this.snapshot(grant);
      // The baseline moves on before the comparison, so a first sighting is recorded without an
      // update and a difference is not reported twice.
      this.reported.set(id, now);
      if (!before) continue;
      const changed: Record<string, unknown> = {};
      if (before.proximity !== now.proximity) changed.proximity = now.proximity;
      if (before.locked !== now.locked) changed.locked = now.locked;
      if (before.keyFixed !== now.keyFixed) changed.keyFixed = now.keyFixed;
      if (before.mileage !== now.mileage && now.mileage !== undefined) changed.mileage = now.mileage;
      // An energy level given as text is stored but not announced: 80 to "" sends nothing, then ""
      // to 70 sends 70.
      if (before.energyLevel !== now.energyLevel && typeof now.energyLevel === "number") {
        changed.energyLevel = now.energyLevel;
      }
      if (Object.keys(changed).length > 0) {
        this.emitLater("setOnVehicleUpdatedCallback", {
          vehicle: this.record(grant),
          changedProperties: changed,
        });
      }
    }
  }

  protected startBleScan(): void {
    this.log("startBleScan", []);
    // Taken at the call, not after the delay, so queued answers follow the order of the calls.
    const scripted = this.scripts.bleScan.take();
    if (scripted === "hang") return;
    this.later(this.config.delays.callbackMs, () => {
      if (scripted !== undefined) {
        // A scripted STARTED still needs Bluetooth on to start scanning; other scripted answers
        // leave the scanning flag as it was.
        if ("status" in scripted && scripted.status === "STARTED")
          this.scanning = this.phoneState.bluetoothOn;
        this.call("setOnBleScanStatusCallback", copy(scripted));
        this.boxesChanged();
        return;
      }
      if (!this.phoneState.bluetoothOn) {
        this.scanning = false;
        this.call("setOnBleScanStatusCallback", {
          status: "STOPPED",
          error: { name: "BLE_NOT_ENABLED", message: "Bluetooth is off" },
        });
        return;
      }
      // Set before boxesChanged, which then sees an in-range box go from UNKNOWN to YES and starts
      // its connection. The scan status goes out ahead of those updates.
      this.scanning = true;
      this.call("setOnBleScanStatusCallback", { status: "STARTED" });
      this.boxesChanged();
    });
  }
}
