// What the account forms (registration, profile edit) and the back end accept: the length of each text
// field and the pictures (JPEG, 5 MB at most). The stand-in back end enforces the same numbers.

/** The most characters of each text field, by record member. */
export const FIELD_MAX_LENGTH: Readonly<Record<string, number>> = {
  nom: 100,
  prenom: 100,
  email: 254,
  telephone: 30,
  adresse: 300,
  adresseComplete: 300,
  codePostal: 20,
  ville: 100,
  numPermis: 40,
  lieuObtention: 100,
};

/** The largest picture (avatar, licence photo) the back end takes, in bytes. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

const JPEG_DATA_URL = "data:image/jpeg;base64,";

/** The bytes a base64 data address holds. */
function dataUrlBytes(picture: string): number {
  const data = picture.slice(picture.indexOf(",") + 1).replace(/\s/g, "");
  const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}

/**
 * What is wrong with a picture about to be sent (a data address), as its message key: not a JPEG
 * ("error.pictureType"), too large ("error.pictureSize"); null when it can go.
 */
export function pictureProblem(picture: unknown): "error.pictureType" | "error.pictureSize" | null {
  // A JPEG starts with FF D8 FF, "/9j/" in base64.
  if (typeof picture !== "string" || !picture.startsWith(JPEG_DATA_URL + "/9j/")) return "error.pictureType";
  return dataUrlBytes(picture) > PICTURE_MAX_BYTES ? "error.pictureSize" : null;
}
