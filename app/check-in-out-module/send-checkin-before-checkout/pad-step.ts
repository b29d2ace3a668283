import type { ServiceMap } from "../../framework/registry/service-map";
import type { INextStep } from "./send-checkin-before-checkout.component";

/** Tells the popup's body which pad comes next. */
export function nextStep(pubSub: Pick<ServiceMap["PubSubService"], "fireEvent">, step: INextStep): void {
  pubSub.fireEvent("retrySendCheckinNextStep", step);
}
