/** How each listed server field is taken over: `{}` as it is, or through a nested converter. */
export type ModelConvertion = Record<string, Record<string, never> | IModelConverter>;

/** A model's completion step: receives a converted record and returns the record to keep. */
export type ModelAction = (record: any) => any;

export interface IModelConverter {
  model: ModelConvertion;
  action?: ModelAction;
}

export interface IModel {
  modelConverter: IModelConverter;
}
