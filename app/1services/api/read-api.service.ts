import { VyrService } from "../../framework/base/vyr-base";
import { QueryParamsUtils } from "./query-params-utils";
import type { QueryParams } from "./query-params";
import type { ServiceMap } from "../../framework/registry/registry";

/** What the API classes send through: `LoginService`, which runs the login check first. */
export type IApiTransport = Pick<ServiceMap["LoginService"], "get" | "post" | "put" | "patch" | "delete">;

/** A value placed into a path is percent-encoded as one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Base of the resource API classes: list and detail reads of `_apiUrl`. Replies are raw bodies; the
 * subclass converts them with `ApiToModel`.
 */
export class ReadApiService extends VyrService {
  protected http: IApiTransport;
  protected _apiUrl: string;

  constructor(className: string, http: IApiTransport, apiUrl: string) {
    super(className);
    this.http = http;
    this._apiUrl = apiUrl;
  }

  getMany<T = any>(params?: QueryParams | null): Promise<T> {
    return this.http.get<T>({ apiUrl: this._apiUrl + QueryParamsUtils.buildQuery(params) });
  }

  getOne<T = any>(id: string | number, params?: QueryParams | null): Promise<T> {
    return this.http.get<T>({
      apiUrl: this._apiUrl + "/" + pathSegment(id) + QueryParamsUtils.buildQuery(params),
    });
  }
}
