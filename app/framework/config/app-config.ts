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

/** A feature the affiliation switches on or off. */
export interface IFeatureSwitch {
  activate?: boolean;
}

/** The server's form blocks, by section: each a list of field descriptions. */
export type IFormBlocks = Record<string, unknown[]>;

/** A check-in or check-out block of the feature file. */
export interface IInventoryConfig extends IFeatureSwitch {
  photos?: IFeatureSwitch & { nbMax?: number };
  vehicleDescription?: IFeatureSwitch;
  checklist?: IFeatureSwitch;
  feature?: { kilometrageFromDb?: boolean; commentMandatory?: boolean };
}

export interface IAppConfig {
  osm: boolean;
  profile: {
    visible: boolean;
    feature: { canEdit: boolean };
    forms: { unUpdatable: string[] } & Partial<IFormBlocks>;
  };
  contextBooking?: (IFeatureSwitch & { required?: boolean }) | null;
  vehicleLocation?: IFeatureSwitch & { required?: boolean };
  register: { visible: boolean; forms?: IFormBlocks };
  search: { visible: boolean; permanentUsage: boolean; forms?: IFormBlocks };
  firstPage: { visible: boolean };
  checkin: IInventoryConfig;
  checkout: IInventoryConfig;
  booking: {
    displayUuidReservation: boolean;
    feature: {
      canCancel: boolean;
      canModify: boolean;
      canExtend: boolean;
      canDelay: boolean;
      multiBookingSamePeriod?: boolean;
    };
  };
  paiement: { visible: boolean };
  fixedKey: boolean;
  getmykey: boolean;
  sendMessage: boolean;
  evaluationNote?: string;
  evaluation?: IFeatureSwitch;
  timezone: boolean;
  version: { iosVersion: string; androidVersion: string };
  demo_params: { register: boolean };
  /** Search beyond the asked period; set at sign-in. */
  extendedVehicleSearch?: {
    activated?: boolean;
    activate?: boolean;
    extensionTime?: number;
    durationLimit?: number;
  };
  /** Over-the-air key settings; set at sign-in when the mode is available. */
  apiKey?: IFeatureSwitch & { inRangeDistance?: number };
  isUserAssignableToSite?: boolean;
  /** Metres within which a remote command may be sent. */
  remoteCommandRange?: number;
  /** Demo builds: a simulated key. */
  fake?: boolean;
  configBookingTiming: IConfigBookingTiming;
  /** Names of the affiliation's vehicle access modes, set at sign-in. */
  vehicleAccessMode?: string[];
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
