/** A contact record of the payment road: the driver's own, or the billing contact. */
export interface IContact {
  /** 1 Mr, 2 Mrs, as a number or a text. */
  civilite?: string | number | null;
  prenom?: string | null;
  nom?: string | null;
  /** A text, or a place record with `formatted_address` while the billing form is open. */
  adresse?: unknown;
  telephone?: string | null;
  email?: string | null;
}

export const CONTACT_FIELDS = ["civilite", "prenom", "nom", "adresse", "telephone", "email"] as const;

/** The six contact fields of a record (a user or a contact). */
export function contactOf(source: object | null | undefined): IContact {
  const record = (source ?? {}) as Record<string, unknown>;
  const contact: Record<string, unknown> = {};
  for (const field of CONTACT_FIELDS) contact[field] = record[field];
  return contact as IContact;
}
