import { ngPipe } from "../registry/ng-calls";
import type { DateFilterOption, DateInput, FilterService } from "./filter.service";

/** Template filter: `{{ vyrDateFilter(date, "date") }}`. */
export function vyrDateFilter(filterService: FilterService) {
  return (date: DateInput, option?: DateFilterOption | string): string =>
    filterService.vyrDateFilter(date, option);
}
vyrDateFilter.$inject = ["FilterService"];

ngPipe(vyrDateFilter);
