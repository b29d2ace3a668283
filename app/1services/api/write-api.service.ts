import type { IQuery } from "../http/i-query";
import { pathSegment, ReadApiService } from "./read-api.service";

export interface IApiAction {
  /** Missing, 0 or "" posts to `_apiUrl`/`actionName`. */
  id?: string | number | null;
  actionName: string;
  /** Laid over {apiUrl}: an `apiUrl` given here replaces the built path. */
  options?: Partial<IQuery>;
}

/** Adds the create, update and action requests to the reads. */
export class WriteApiService extends ReadApiService {
  post<T = any>(body: unknown): Promise<T> {
    return this.http.post<T>({ apiUrl: this._apiUrl, params: body });
  }

  patch<T = any>(id: string | number, body: unknown): Promise<T> {
    return this.http.patch<T>({ apiUrl: this._apiUrl + "/" + pathSegment(id), params: body });
  }

  action<T = any>({ id, actionName, options }: IApiAction): Promise<T> {
    const apiUrl = id ? `${this._apiUrl}/${pathSegment(id)}/${actionName}` : `${this._apiUrl}/${actionName}`;
    return this.http.post<T>({ apiUrl, ...options });
  }
}
