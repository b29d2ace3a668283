import { Injectable } from "../registry/injectable";
import { tessane } from "../registry/registry";

/** A pending promise with its two settling operations; the first settlement counts. */
export interface IDeferred<T> {
  promise: Promise<T>;
  resolve(value: T | PromiseLike<T>): void;
  reject(reason?: unknown): void;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    PromiseUtils: PromiseUtils;
  }
}

/**
 * The promise helper of every asynchronous operation. Continuations always run after the current code
 * has returned, a deferred settles once, and a continuation returning a promise is followed by it.
 */
@Injectable({ providedIn: "root" })
export class PromiseUtils {
  static get instance(): PromiseUtils {
    return tessane.get("PromiseUtils");
  }

  resolve<T = void>(value?: T | PromiseLike<T>): Promise<T> {
    return Promise.resolve(value as T | PromiseLike<T>);
  }

  reject<T = never>(error?: unknown): Promise<T> {
    return Promise.reject(error);
  }

  /** Fulfilled with the results in input order; rejected as soon as one rejects. */
  all<T>(values: readonly (T | PromiseLike<T>)[]): Promise<Awaited<T>[]> {
    return Promise.all(values);
  }

  /**
   * Calls the action at once with a pending deferred and returns its promise. An exception thrown by the
   * action is not caught: it reaches the caller, and the deferred stays pending.
   */
  defer<T = void>(action: (deferred: IDeferred<T>) => void): Promise<T> {
    const deferred = {} as IDeferred<T>;
    deferred.promise = new Promise<T>((resolve, reject) => {
      deferred.resolve = resolve;
      deferred.reject = reject;
    });
    action(deferred);
    return deferred.promise;
  }
}
