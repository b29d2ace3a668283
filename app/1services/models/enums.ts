/** How a booked vehicle is opened (booking `accessModeType`, user `defaultAccessMode`, affiliation `vehicleAccessMode`). */
export const AccessModeEnum = {
  virtualKey: "vk",
  smartCard: "smartcard",
  ota: "ota",
  unknown: "unknown",
} as const;
export type AccessMode = (typeof AccessModeEnum)[keyof typeof AccessModeEnum];

/** Booking status codes, compared with `statutReservation.code`. */
export const StatusReservationEnum = {
  WaitCheckIn: 0,
  WaitCheckOut: 1,
  End: 2,
  Cancel: 3,
  Expired: 8,
  UnValidateCheckIn: 4,
  UnValidateCheckOut: 5,
  Incomplete: 6,
  WaitForBeenPayed: 7,
} as const;

/** Codes of current bookings. */
export const StatusForBookings: readonly number[] = [
  StatusReservationEnum.WaitCheckIn,
  StatusReservationEnum.WaitCheckOut,
  StatusReservationEnum.UnValidateCheckIn,
  StatusReservationEnum.UnValidateCheckOut,
  StatusReservationEnum.Expired,
];

/** Codes of past bookings. A booking waiting for payment (7) is in neither list. */
export const StatusForPastBookings: readonly number[] = [
  StatusReservationEnum.End,
  StatusReservationEnum.Incomplete,
  StatusReservationEnum.Cancel,
];

/** Usage type of a booking, a user or a search (`typeUsage`). */
export const TypeUsageEnum = {
  pro_perso: 1,
  perso: 2,
  pro: 3,
  permanent: 4,
} as const;

/** Account status texts, compared with `statutCompte.statut`. */
export const StatusCompteEnum = {
  valide: "Validé",
  refuse: "Refusé",
  supprime: "supprime",
  attente: "attente",
  disabled: "disabled",
} as const;
