import { VyrService } from "../../framework/base/vyr-base";
import type { StorageData } from "../storage-data";
import type { CacheUtilService, ICacheOptions } from "./cache-util.service";

/**
 * Base of the reference caches that the cache policy drives: the stored copy, read at the call, is the
 * local step; the remote step stores whatever the server answers under the same property.
 */
export abstract class PolicyApiCache extends VyrService {
  constructor(
    className: string,
    protected cacheUtil: CacheUtilService,
    protected storageData: StorageData,
  ) {
    super(className);
  }

  protected cached<T>(
    property: string,
    type: string,
    request: () => Promise<T>,
    options?: ICacheOptions | null,
  ): Promise<T | undefined> {
    const state = this.storageData as unknown as Record<string, unknown>;
    const local = Promise.resolve(state[property] as T);
    const remote = () =>
      request().then((answer) => {
        state[property] = answer;
        return answer;
      });
    return this.cacheUtil.manageCache<T>(local, remote, type, options);
  }
}
