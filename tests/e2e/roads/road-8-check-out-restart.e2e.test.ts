// Road 8: the page is killed while a check-out is being sent; after a restart the check-out reaches
// the back end once and the booking ends.
import { describe, it } from "vitest";

describe("road 8: a restart in the middle of a check-out upload", () => {
  it.todo("the check-out from the drop-off of the key page, killed while its photos are sent");
  it.todo("the restart sends what was left: the check-out record and each photo reach the back end once");
});
