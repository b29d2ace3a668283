/** Copies of selected fields of records. */
export class ObjectUtils {
  private static singleton: ObjectUtils | undefined;

  static get instance(): ObjectUtils {
    return (ObjectUtils.singleton ??= new ObjectUtils());
  }

  /** A new record with each listed field the source has itself and whose value is defined (null is kept). */
  copyObject(source: object | null | undefined, fields: readonly string[]): Record<string, unknown> {
    const copy: Record<string, unknown> = {};
    if (!source) return copy;
    for (const field of fields) {
      if (!Object.prototype.hasOwnProperty.call(source, field)) continue;
      const value = (source as Record<string, unknown>)[field];
      if (value !== undefined) copy[field] = value;
    }
    return copy;
  }
}
