/** What a response interceptor is told of a request: its method and full address, and the status. */
export interface IHttpExchange {
  config: { method?: string; url?: string };
  status?: number;
}

/** Sees every reply of the HTTP transport; it may neither change nor stop it. */
export interface IHttpResponseInterceptor {
  response(exchange: IHttpExchange): unknown;
  responseError(exchange: IHttpExchange): unknown;
}

const interceptors: IHttpResponseInterceptor[] = [];

/** Adds an interceptor once. */
export function registerHttpResponseInterceptor(interceptor: IHttpResponseInterceptor): void {
  if (!interceptors.includes(interceptor)) interceptors.push(interceptor);
}

export function removeHttpResponseInterceptor(interceptor: IHttpResponseInterceptor): void {
  const index = interceptors.indexOf(interceptor);
  if (index >= 0) interceptors.splice(index, 1);
}

/** Tells every interceptor of one reply; a failing interceptor never reaches the caller. */
export function notifyHttpResponse(exchange: IHttpExchange, failed: boolean): void {
  for (const interceptor of interceptors) {
    try {
      const result = failed ? interceptor.responseError(exchange) : interceptor.response(exchange);
      // An interceptor only logs: its failure is no failure of the request.
      if (result && typeof (result as Promise<unknown>).catch === "function")
        (result as Promise<unknown>).catch(() => {});
    } catch {
      // logging only
    }
  }
}
