// The feature file: `Constants.appConfig` as built; sign-in merges the affiliation's settings over it.

/** Booking timing rules, in minutes. */
export interface IConfigBookingTiming {
  timeStep: number;
  minTime: number;
  maxTime: number;
  pickUpMargin: number;
  editionTimeLimit: number;
  extensionTimeLimit: number;
  minTimeBtwBookings: number;
  keySafetyMargin: number;
  delayLocationButton: number;
  delayTimeLimit: number;
  extentionMargin: number;
  cancelLimitDelay: number;
  delayStepTime: number;
  noShow: number;
  delayExpiredBookingToPrevious: number;
  delayMaxPerso: number;
  delayRenewBtnshow: number;
  delayEmailTime: number;
  emailOnDelay: boolean;
  maxTimePermanent: number;
  /** In days; may come from the affiliation. */
  maxStartTime?: number;
  [key: string]: unknown;
}

type Block = { [key: string]: any };

export interface IAppConfig {
  osm: boolean;
  profile: Block & {
    visible: boolean;
    feature: Block & { canEdit: boolean };
    forms: Block & { unUpdatable: string[] };
  };
  contextBooking?: Block & { required?: boolean };
  vehicleLocation?: Block & { required?: boolean };
  register: Block & { visible: boolean };
  search: Block & { visible: boolean; permanentUsage: boolean };
  firstPage: Block & { visible: boolean };
  checkin: Block;
  checkout: Block;
  booking: Block & {
    displayUuidReservation: boolean;
    feature: Block & { canCancel: boolean; canModify: boolean; canExtend: boolean; canDelay: boolean };
  };
  paiement: Block & { visible: boolean };
  fixedKey: boolean;
  getmykey: boolean;
  sendMessage: boolean;
  evaluationNote?: string;
  timezone: boolean;
  version: { iosVersion: string; androidVersion: string };
  demo_params: Block & { register: boolean };
  configBookingTiming: IConfigBookingTiming;
  /** Names of the affiliation's vehicle access modes, set at sign-in. */
  vehicleAccessMode?: string[];
  [key: string]: any;
}

export function buildConfigBookingTiming(): IConfigBookingTiming {
  return {
    timeStep: 15,
    minTime: 30,
    maxTime: 2160,
    pickUpMargin: 15,
    editionTimeLimit: 30,
    extensionTimeLimit: 30,
    minTimeBtwBookings: 60,
    keySafetyMargin: 30,
    delayLocationButton: 30,
    delayTimeLimit: 30,
    extentionMargin: 30,
    cancelLimitDelay: 30,
    delayStepTime: 30,
    noShow: 15,
    delayExpiredBookingToPrevious: 1440,
    delayMaxPerso: 7200,
    delayRenewBtnshow: 10080,
    delayEmailTime: 0,
    emailOnDelay: true,
    maxTimePermanent: 525600,
  };
}

/** A fresh copy of the feature file as built. */
export function buildAppConfig(): IAppConfig {
  return {
    osm: false,
    profile: {
      visible: true,
      feature: { canEdit: true },
      forms: {
        unUpdatable: [
          "champLicenceNumber",
          "champLicenceObtainingDate",
          "champLicenceObtainingPlace",
          "champLicenceRectoImage",
          "champLicenceVersoImage",
          "champLicenceExpiredDate",
        ],
      },
    },
    contextBooking: { required: true },
    vehicleLocation: { required: true },
    register: { visible: true },
    search: { visible: true, permanentUsage: false },
    firstPage: { visible: true },
    checkin: { feature: { kilometrageFromDb: true } },
    checkout: { feature: { commentMandatory: true } },
    booking: {
      displayUuidReservation: false,
      feature: { canCancel: true, canModify: true, canExtend: true, canDelay: true },
    },
    paiement: { visible: true },
    fixedKey: true,
    getmykey: true,
    sendMessage: true,
    evaluationNote: "5",
    timezone: true,
    version: { iosVersion: "3.3.30", androidVersion: "3.3.30" },
    demo_params: { register: false },
    configBookingTiming: buildConfigBookingTiming(),
  };
}
