// Stand-ins of the neighbours of the booking services, for unit tests and benchmarks only.
import type { ILocalNotificationAdapter } from "../../app/booking-module/booking-neighbours";
import type { IScheduledNotification } from "../../app/core/wrapper/cordova-notification-local";
import { toRaw } from "vue";
import type { ISDKVehicle } from "../../app/1services/vyrSDK/quorvel-plugin";

/** The phone's local notifications: an in-memory store by id, `data` read back as JSON text. */
export class FakeNotificationAdapter implements ILocalNotificationAdapter {
  readonly store = new Map<number, Record<string, unknown>>();
  readonly calls: { op: string; ids: number[] }[] = [];
  failGetAll: unknown = null;

  getAll(): Promise<IScheduledNotification[]> {
    if (this.failGetAll) return Promise.reject(this.failGetAll);
    return Promise.resolve(
      [...this.store.values()].map(
        (n) =>
          ({
            ...n,
            id: n.id as number,
            data: n.data === undefined ? undefined : JSON.stringify(n.data),
          }) as IScheduledNotification,
      ),
    );
  }
  schedule(notifications: unknown): Promise<void> {
    const list = (Array.isArray(notifications) ? notifications : [notifications]) as Record<
      string,
      unknown
    >[];
    this.calls.push({ op: "schedule", ids: list.map((n) => n.id as number) });
    for (const n of list) this.store.set(n.id as number, { ...n });
    return Promise.resolve();
  }
  cancel(ids: number[]): Promise<void> {
    this.calls.push({ op: "cancel", ids: [...ids] });
    for (const id of ids) this.store.delete(id);
    return Promise.resolve();
  }
  cancelAll(): Promise<void> {
    this.calls.push({ op: "cancelAll", ids: [] });
    this.store.clear();
    return Promise.resolve();
  }
  /** Puts an entry on the phone as if scheduled earlier. */
  put(id: number, data?: Record<string, unknown>): void {
    this.store.set(id, { id, data });
  }
}

/** The key service: a keyring list, or a failure; counts the reads and refreshes. */
export class FakeKeyService {
  keys: ISDKVehicle[] = [];
  failure: unknown = null;
  reads = 0;
  refreshes = 0;
  loadVehiclesList(): Promise<ISDKVehicle[]> {
    this.reads++;
    // As the key SDK service, the plug-in's own list, not an observed copy.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(toRaw(this.keys));
  }
  refreshKeys(): void {
    this.refreshes++;
  }
}

/** The parts of the app state that the booking services read. */
export function fakeStorageData(): {
  User: any;
  Checkins: any[] | null;
  Checkouts: any[] | null;
  CheckinSent: any[];
  Bookings: any[] | null;
  PastBookings: any[] | null;
  stores: number;
  store(): Promise<void>;
} {
  return {
    User: { id: 1001, affiliation: { telephoneSupport: "+33 1 23 45 67 89", nomSolution: "Fleet" } },
    Checkins: null,
    Checkouts: null,
    CheckinSent: [],
    Bookings: null,
    PastBookings: null,
    stores: 0,
    store() {
      this.stores++;
      return Promise.resolve();
    },
  };
}
