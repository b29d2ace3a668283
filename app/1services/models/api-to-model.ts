import { Injectable } from "../../framework/registry/injectable";
import type { IModelConverter, ModelAction, ModelConvertion } from "./model-converter";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    ApiToModel: ApiToModel;
  }
}

/** Turns server records into models: whitelisted fields, nested models, completion step, `timestamp`. */
@Injectable({ providedIn: "root" })
export class ApiToModel {
  convertShort<T = any>(value: unknown, converter: IModelConverter): T | T[] | undefined {
    return this.convert<T>(value, converter.model, converter.action);
  }

  /** A record gives a record, a list a list of the same length; none, false, 0 and "" give none. */
  convert<T = any>(value: unknown, model: ModelConvertion, action?: ModelAction): T | T[] | undefined {
    if (!value) return undefined;
    const finish = (record: unknown): any => {
      const converted = this.convertOne(record, model);
      return converted !== undefined && action ? action(converted) : converted;
    };
    return Array.isArray(value) ? value.map(finish) : finish(value);
  }

  /** Keeps the model's fields in its order, without the completion step; none when no field was kept. */
  convertOne<T = any>(record: unknown, model: ModelConvertion): T | undefined {
    if (record === null || typeof record !== "object") return undefined;
    const entries: [string, unknown][] = [];
    for (const field of Object.keys(model)) {
      if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
      const value = (record as Record<string, unknown>)[field];
      const nested = model[field] as IModelConverter;
      // A member sent with the empty value is kept as it is.
      entries.push([field, nested.model && isConvertible(value) ? this.convertShort(value, nested) : value]);
    }
    if (entries.length === 0) return undefined;
    entries.push(["timestamp", Date.now()]);
    // Made in one step: a record of many members added one by one is slower to read and write later.
    return Object.fromEntries(entries) as T;
  }
}

function isConvertible(value: unknown): boolean {
  return value !== null && typeof value === "object";
}
