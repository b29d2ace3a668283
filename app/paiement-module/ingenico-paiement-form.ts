import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { VyrComponent } from "../framework/base/vyr-base";
import type { ServiceMap } from "../framework/registry/service-map";
import type { IPaymentAlias } from "../1services/models/api-records";
import type { IInAppWindowHandle } from "../core/wrapper/in-app-window";

/** The provider's answer: item name to its text as the provider wrote it. */
export type IVerifHashPaiementParams = Record<string, string>;

export const PAIEMENT_ERROR_CODES = Object.freeze({
  userCancel: "userCancel",
  cvcReject: "cvcReject",
  ingenicoReject: "ingenicoReject",
  verifHashError: "verifHashError",
  creationUser: "creatioUser",
  unValidForm: "unValidForm",
} as const);
export type PaiementOutcome = (typeof PAIEMENT_ERROR_CODES)[keyof typeof PAIEMENT_ERROR_CODES];
export const INVALID_PARAMS = "invalidParams";

/** The provider's alias status that refuses a card to be stored permanently. */
const STATUS_REFUSED = "1";
/** The provider's alias status of a cancel on its page. */
const STATUS_CANCELLED = "3";
const SIGNATURE_KEY = "SHASIGNATURE.SHASIGN";

/** Lower-case hexadecimal SHA-256 of the UTF-8 bytes of `text`. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/**
 * The signed query: items "KEY=value" sorted as texts, each signed raw followed by the pass phrase;
 * values percent-encoded in the query; the signature item last. `joiner` starts the query ("?", or
 * "&" when the form address already holds one).
 */
export function buildQuery(params: Record<string, string>, passphrase: string, joiner = "?"): string {
  const keys = Object.keys(params).sort((a, b) => compareTexts(a + "=" + params[a], b + "=" + params[b]));
  const signed = keys.map((key) => key + "=" + params[key] + passphrase).join("");
  const query = keys.map((key) => key + "=" + encodeURIComponent(params[key])).join("&");
  return joiner + query + "&" + SIGNATURE_KEY + "=" + sha256Hex(signed);
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The items of a returned query as the provider wrote them: the first "?" dropped, then the first
 * "+" of the whole text turned into a blank (only that one). A name is the text before its item's
 * first "=", its value the text up to the second "=" or the end; nothing is percent-decoded. An
 * item without "=" is left out; a later item wins. A fragment is not part of the answer.
 */
export function parseAnswer(text: string): IVerifHashPaiementParams {
  const query = text.replace("?", "").split("#")[0].replace("+", " ");
  const answer: IVerifHashPaiementParams = {};
  for (const item of query.split("&")) {
    const parts = item.split("=");
    if (parts.length < 2) continue;
    answer[parts[0]] = parts[1];
  }
  return answer;
}

/** Whether `address` is `base` itself, or `base` followed by its query or fragment. */
export function isReturnAddress(address: string, base: string): boolean {
  if (!address.startsWith(base)) return false;
  const rest = address.slice(base.length);
  return rest === "" || rest.startsWith("?") || rest.startsWith("#");
}

/**
 * The outcome of a checked accept answer: "Y" with status "1" is refused ("creatioUser"), "N"
 * gives "unValidForm", any other answer is the map.
 */
export function acceptOutcome(answer: IVerifHashPaiementParams): {
  ok: boolean;
  value: IVerifHashPaiementParams | PaiementOutcome;
} {
  if (answer["Alias.StorePermanently"] === "Y" && answer["Alias.Status"] === STATUS_REFUSED)
    return { ok: false, value: PAIEMENT_ERROR_CODES.creationUser };
  if (answer["Alias.StorePermanently"] === "N") return { ok: true, value: PAIEMENT_ERROR_CODES.unValidForm };
  return { ok: true, value: answer };
}

/** The text after `name=` in `address`, up to the next "&" or the end; null when absent. */
function itemOf(address: string, name: string): string | null {
  const at = address.indexOf(name + "=");
  if (at < 0) return null;
  const rest = address.slice(at + name.length + 1);
  const end = rest.indexOf("&");
  return end < 0 ? rest : rest.slice(0, end);
}

/** The refusal code of an exception address. */
export function exceptionOutcome(address: string): PaiementOutcome {
  if (itemOf(address, "Alias.Status") === STATUS_CANCELLED) return PAIEMENT_ERROR_CODES.userCancel;
  if (itemOf(address, "Card.Cvc") === "") return PAIEMENT_ERROR_CODES.cvcReject;
  return PAIEMENT_ERROR_CODES.ingenicoReject;
}

/** Every "+" a blank, then the leading blanks removed; a missing or empty name stays as it is. */
export function deleteSpace(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return text.replace(/\+/g, " ").replace(/^ +/, "");
}

/** The answer as a card alias record. */
export function convertIngenicoReturn(data: IVerifHashPaiementParams): IPaymentAlias {
  return {
    alias: data["Alias.AliasId"],
    proprietaireCarte: deleteSpace(data["Card.CardHolderName"]) ?? undefined,
    dateExpirationCarte: data["Card.ExpiryDate"],
    cvcVerification: data["Card.Cvc"],
    typeCarte: data["Card.Brand"],
    numeroCarte: data["Card.CardNumber"],
    bookingId: null as never,
    utilisateurId: null as never,
  };
}

export interface IIngenicoNeighbours {
  languageService: Pick<ServiceMap["LanguageService"], "appLanguageCode">;
  affiliationApi: Pick<ServiceMap["AffiliationApi"], "getID" | "getKey" | "getService">;
  paiementApi: Pick<ServiceMap["PaiementApi"], "verifHashPaiement">;
  inAppWindow: Pick<ServiceMap["InAppWindow"], "open" | "returnBase">;
  translate: (key: string) => string;
}

/** A fresh, unguessable name for one run of the provider's page. */
function runId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

function isFilled(value: unknown): value is string {
  return typeof value === "string" ? value !== "" : value !== null && value !== undefined;
}

/** Runs the payment provider's hosted card-alias page in the in-app browser. */
export class IngenicoPaiementForm extends VyrComponent {
  readonly category = "ingenico";

  constructor(private readonly deps: IIngenicoNeighbours) {
    super("IngenicoPaiementForm");
  }

  getID(): Promise<string | undefined> {
    return this.deps.affiliationApi.getID(this.category);
  }

  getKey(): Promise<string | undefined> {
    return this.deps.affiliationApi.getKey(this.category);
  }

  getService() {
    return this.deps.affiliationApi.getService(this.category);
  }

  buildQuery(params: Record<string, string>, passphrase: string, joiner = "?"): string {
    return buildQuery(params, passphrase, joiner);
  }

  /** Resolves with the answer map or "unValidForm"; fails with an outcome code or "invalidParams". */
  ingenicoAliasForm(idAlias: string | null | undefined): Promise<IVerifHashPaiementParams | "unValidForm"> {
    return Promise.all([this.getID(), this.getService(), this.getKey(), this.deps.inAppWindow.returnBase()])
      .catch(() => Promise.reject(INVALID_PARAMS))
      .then(([pspId, service, passphrase, returnBase]) => {
        if (
          !isFilled(pspId) ||
          !isFilled(passphrase) ||
          !isFilled(service?.url) ||
          !isFilled(service?.method)
        )
          return Promise.reject(INVALID_PARAMS);
        // Addresses of this run only: an answer announced for another run is not ours.
        const run = returnBase + "/" + runId();
        const acceptUrl = run + "/ok";
        const exceptionUrl = run + "/no-ok";
        const params: Record<string, string> = {
          "ACCOUNT.PSPID": String(pspId),
          "CARD.PAYMENTMETHOD": String(service.method),
          "LAYOUT.LANGUAGE": this.deps.languageService.appLanguageCode,
          "PARAMETERS.ACCEPTURL": acceptUrl,
          "PARAMETERS.EXCEPTIONURL": exceptionUrl,
        };
        if (idAlias) params["ALIAS.ALIASID"] = String(idAlias);
        const url = String(service.url);
        const address = url + buildQuery(params, String(passphrase), url.includes("?") ? "&" : "?");
        return this.watch(address, acceptUrl, exceptionUrl);
      });
  }

  /** Opens the page and settles at the first load of a return address, a close or a load failure. */
  private watch(
    address: string,
    acceptUrl: string,
    exceptionUrl: string,
  ): Promise<IVerifHashPaiementParams | "unValidForm"> {
    return new Promise((resolve, reject) => {
      let handle: IInAppWindowHandle | null = null;
      let done = false;
      const finish = () => {
        done = true;
        handle?.close();
      };
      const cancelled = (why: string) => {
        if (done) return;
        finish();
        this.logInfo("", why);
        reject(PAIEMENT_ERROR_CODES.userCancel);
      };
      this.deps.inAppWindow
        .open(
          address,
          {
            closeLabel: this.deps.translate("close"),
            title: this.deps.translate("paiement.text.infosBancaires"),
            location: false,
            toolbar: false,
          },
          {
            loadStart: (url) => {
              if (done) return;
              if (isReturnAddress(url, acceptUrl)) {
                finish();
                this.validateResponse(url.slice(acceptUrl.length)).then(
                  (answer) => {
                    const outcome = acceptOutcome(answer);
                    if (outcome.ok) resolve(outcome.value as IVerifHashPaiementParams | "unValidForm");
                    else {
                      this.logError("", "Card refused", outcome.value);
                      reject(outcome.value);
                    }
                  },
                  (code) => {
                    this.logError("", "Fail to validate response", code);
                    reject(code);
                  },
                );
              } else if (isReturnAddress(url, exceptionUrl)) {
                finish();
                reject(exceptionOutcome(url.slice(exceptionUrl.length)));
              } else {
                this.logInfo("", "Ingenico webview init");
              }
            },
            loadError: () => cancelled("Ingenico webview load failed"),
            exit: () => cancelled("Ingenico webview closed"),
          },
        )
        .then(
          (opened) => {
            handle = opened;
            if (done) opened.close();
          },
          () => {
            done = true;
            reject(INVALID_PARAMS);
          },
        );
    });
  }

  /** The answer after the accept address, checked by the back end; fails with "verifHashError". */
  validateResponse(queryParams: string): Promise<IVerifHashPaiementParams> {
    const answer = parseAnswer(queryParams);
    return this.deps.paiementApi.verifHashPaiement(answer).then(
      (reply) => (reply?.verifHash === true ? answer : Promise.reject(PAIEMENT_ERROR_CODES.verifHashError)),
      (error: { status?: unknown; data?: { error?: { name?: unknown } } } | undefined) => {
        this.logError("", "Fail to validate response", error?.status, error?.data?.error?.name);
        return Promise.reject(PAIEMENT_ERROR_CODES.verifHashError);
      },
    );
  }

  ConvertIngenicoReturn(data: IVerifHashPaiementParams): IPaymentAlias {
    return convertIngenicoReturn(data);
  }

  deleteSpace(text: string | null | undefined): string | null | undefined {
    return deleteSpace(text);
  }
}
