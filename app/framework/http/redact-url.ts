/** Query items whose values are credentials and never reach a log line. */
const SECRET_QUERY_ITEMS = new Set([
  "api_key",
  "apikey",
  "key",
  "access_token",
  "refresh_token",
  "token",
  "password",
  "secret",
  "client_secret",
]);

const HIDDEN = "***";

/** An address fit for a log line: credential query values and user info left out. */
export function redactUrl(url: unknown): string {
  if (url === undefined || url === null) return "";
  let text = String(url);
  // user:password@ in the authority
  text = text.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, "$1");
  const hashAt = text.indexOf("#");
  const fragment = hashAt >= 0 ? text.slice(hashAt) : "";
  const beforeHash = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const queryAt = beforeHash.indexOf("?");
  if (queryAt < 0) return beforeHash + fragment;
  const query = beforeHash
    .slice(queryAt + 1)
    .split("&")
    .map((item) => {
      const eq = item.indexOf("=");
      const name = eq >= 0 ? item.slice(0, eq) : item;
      return isSecretName(name) && eq >= 0 ? name + "=" + HIDDEN : item;
    })
    .join("&");
  return beforeHash.slice(0, queryAt + 1) + query + fragment;
}

function isSecretName(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    // keep the raw name
  }
  return SECRET_QUERY_ITEMS.has(decoded.trim().toLowerCase());
}
