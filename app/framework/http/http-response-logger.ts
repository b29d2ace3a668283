import { Injectable } from "../registry/injectable";
import { ConsoleLogService } from "../logger/console-log.service";
import { redactUrl } from "./redact-url";
import type { IHttpResponseInterceptor } from "./http-interceptors";

export const HTTP_LOG_TAG = "httpInterceptor";

/** What the logger reads of a request: its method and address, never headers or body. */
export interface IHttpRequestInfo {
  method?: string;
  url?: string;
}

export interface IHttpResponseInfo {
  config?: IHttpRequestInfo;
  status?: number;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    HttpResponseLogger: HttpResponseLogger;
  }
}

/**
 * The HTTP client's response logger: one line per response, carrying the method, the address
 * with credential query values left out and, for failures, the status. Responses and failures
 * pass on unchanged.
 */
@Injectable({ providedIn: "root" })
export class HttpResponseLogger implements IHttpResponseInterceptor {
  static $inject: string[] = [];

  response<T extends IHttpResponseInfo>(response: T): T {
    const { method, url } = response?.config ?? {};
    // Built when written: the address's redaction is not worth doing while the lines are held.
    logger().verboseLazy(HTTP_LOG_TAG, () => "response started .... " + describe({ method, url }));
    return response;
  }

  responseError<T extends IHttpResponseInfo>(rejection: T): Promise<never> {
    const config = rejection?.config ?? {};
    const status = rejection?.status;
    logger().error(HTTP_LOG_TAG, "response error started..." + describe(config) + " " + String(status ?? ""));
    return Promise.reject(rejection);
  }
}

function describe(config: IHttpRequestInfo): string {
  return String(config.method ?? "").toUpperCase() + " " + redactUrl(config.url);
}

function logger(): ConsoleLogService {
  return ConsoleLogService.instance;
}
