/*
 * Keeps one flag, hideMessage, for the panel's template while the booking's key is awaited. On
 * init the component subscribes to getMyKeyStarted under its own instance id, and an event with
 * the same cidpu sets the flag from showButton. On destroy it removes the listeners held under
 * that id.
 */
import "../state-panels.css";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { PubSubService } from "../../../framework/pub-sub/pub-sub.service";
import type { IKeyPageBooking } from "../key-page-neighbours";

type IPubSub = Pick<
  PubSubService,
  "getFullEventName" | "addEventListener" | "removeAllEventListenersFromInstanceId"
>;

/** No key has reached the phone yet: get-my-key takes over once its wait is over. */
@Component({
  selector: "vyr-no-key-state",
  templateUrl: "booking-module/booking-key-page/no-key-state/no-key-state.component.html",
  controllerAs: "nksvm",
})
export class NoKeyStateComponent extends VyrComponent {
  static $inject = ["PubSubService"] as const;

  @Input() booking!: IKeyPageBooking | null;
  @Input({ literal: true, required: false }) cidpu!: string | null;

  hideMessage = false;
  private readonly pubSub: IPubSub;

  constructor(pubSub: IPubSub) {
    super("NoKeyStateComponent");
    this.pubSub = pubSub;
  }

  override $onInit(): void {
    super.$onInit();
    this.hideMessage = false;
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName("getMyKeyStarted", this.instanceId),
      (_e, data) => {
        const started = (data ?? {}) as { showButton?: boolean; cidpu?: string };
        // An event for another cidpu leaves the flag as it is; a matching one without showButton
        // sets it back to false.
        if (started.cidpu === this.cidpu) this.hideMessage = !!started.showButton;
      },
    );
  }

  override $onDestroy(): void {
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }
}
