// The simulated key platform's starting point: who holds which key, and the state of each box.
// The demo driver's keys follow the stand-in back end's "vk" bookings (same box ids, same windows).

export type LockedState = "LOCKED" | "UNLOCKED" | "UNKNOWN";
export type FixedKeyState = "DETECTED" | "NOT_DETECTED" | "UNKNOWN";

export interface SimGrant {
  cidpu: string;
  /** UTC, ISO 8601 to the second, without zone. */
  startDate: string;
  endDate: string;
  tsr?: string;
}

export interface SimSyncData {
  mileage?: number;
  energyLevel?: number | string;
  fuelLevel?: number | string;
  latitude?: number;
  longitude?: number;
}

export interface SimBox {
  inRange: boolean;
  doors: LockedState;
  fixedKey: FixedKeyState;
  ignitionOn: boolean;
  syncData: SimSyncData;
  /** A pending clock synchronisation of the box, if any. */
  clockSync: "none" | "mandatory" | "optional";
  /** Forces `key.availability` whatever the dates say. */
  availability?: string;
}

export interface SimScenario {
  /** Keys granted per back-end user id. */
  grants: Record<string, SimGrant[]>;
  /** Box states by box id (any case). */
  boxes: Record<string, Partial<SimBox>>;
  /** Whether the keyring is installed at start, and for whom. */
  installedFor?: string | null;
}

const HOUR = 3600 * 1000;
const QUARTER = 15 * 60 * 1000;

/** UTC text without zone, to the second. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export function defaultBox(): SimBox {
  return {
    inRange: true,
    doors: "LOCKED",
    fixedKey: "DETECTED",
    ignitionOn: false,
    syncData: { mileage: 12840, energyLevel: 80, fuelLevel: 80, latitude: 48.8441, longitude: 2.3747 },
    clockSync: "none",
  };
}

/**
 * The demo driver (user 1001): the in-progress, upcoming and permanent "vk" bookings; the second
 * driver (1002): an upcoming one. Windows in hours from the current quarter hour, as the stand-in's.
 */
export function demoScenario(now = Date.now()): SimScenario {
  const t0 = Math.floor(now / QUARTER) * QUARTER;
  const grant = (cidpu: string, startH: number, endH: number): SimGrant => ({
    cidpu,
    startDate: utcText(t0 + startH * HOUR),
    endDate: utcText(t0 + endH * HOUR),
    tsr: utcText(t0 - 24 * HOUR),
  });
  return {
    grants: {
      "1001": [
        grant("A1B2C3D4E503", -2, 5),
        // Serves the booking started a quarter of an hour ago and tomorrow's.
        grant("A1B2C3D4E501", -0.25, 33),
        grant("A1B2C3D4E505", -720, 8040),
      ],
      "1002": [grant("A1B2C3D4E503", 48, 52)],
    },
    boxes: {
      A1B2C3D4E501: {
        syncData: { mileage: 8077, energyLevel: 70, fuelLevel: 70, latitude: 48.8441, longitude: 2.3747 },
      },
      A1B2C3D4E503: {
        syncData: { mileage: 12840, energyLevel: "", fuelLevel: 80, latitude: 40.7484, longitude: -73.9857 },
      },
      A1B2C3D4E505: {
        syncData: { mileage: 1200, energyLevel: 100, fuelLevel: 100, latitude: 48.8452, longitude: 2.3731 },
      },
    },
    installedFor: null,
  };
}
