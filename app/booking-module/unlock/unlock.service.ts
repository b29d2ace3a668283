import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { IKeyBooking } from "../../1services/vyrSDK/vyr-sdk.service";

import type { VYRSdkService } from "../../1services/vyrSDK/vyr-sdk.service";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    UnlockService: UnlockService;
  }
}

type IKeyCommands = Pick<VYRSdkService, "sendCommandToVehicle">;

/** The Bluetooth road of the lock and unlock controls and of the check-out's final lock. */
@Injectable({ providedIn: "root" })
export class UnlockService extends VyrService {
  static $inject = ["VYRSdkService"] as const;

  private readonly keys: IKeyCommands;

  constructor(keys: IKeyCommands) {
    super("UnlockService");
    this.keys = keys;
  }

  /**
   * Hands the command to the key SDK; its progress comes back as bus events. Resolves with null
   * when nothing was sent (no key id), so that the caller can make its controls usable again.
   */
  sendCommand(open: boolean, booking: IKeyBooking | null | undefined): Promise<void | null> {
    this.logInfo("", "send command " + (open ? "unlock" : "lock"));
    return Promise.resolve().then(() => this.keys.sendCommandToVehicle(open, booking));
  }
}
