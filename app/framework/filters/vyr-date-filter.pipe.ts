import { ngPipe } from "../registry/ng-calls";
import { tessane } from "../registry/registry";
import type { DateFilterOption, DateInput, FilterService } from "./filter.service";

/**
 * Template filter: `{{ vyrDateFilter(date, "date") }}`. The service (and the app state it reads) is
 * reached on first use, so registering the filter creates nothing.
 */
export function vyrDateFilter() {
  let filterService: FilterService | undefined;
  return (date: DateInput, option?: DateFilterOption | string): string => {
    filterService ??= tessane.get("FilterService");
    return filterService.vyrDateFilter(date, option);
  };
}
vyrDateFilter.$inject = [] as string[];

ngPipe(vyrDateFilter, "vyrDateFilter");

/** Template filter: `{{ vyrZoneFilter(date) }}`, the zone's short name when it is not the phone's. */
export function vyrZoneFilter() {
  let filterService: FilterService | undefined;
  return (date: DateInput): string => {
    filterService ??= tessane.get("FilterService");
    return filterService.vyrZoneFilter(date);
  };
}
vyrZoneFilter.$inject = [] as string[];

ngPipe(vyrZoneFilter, "vyrZoneFilter");
