/*
 * Checks the error block's logic without rendering it: which errors count as present, which
 * message key they give, and how the retry reaches the parent's method by name.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RequestErrorComponent } from "./request-error.component";

describe("RequestErrorComponent", () => {
  let block: RequestErrorComponent;
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    block = new RequestErrorComponent();
  });

  // A 408 counts as a network failure whether bare or in a record, as number or string. Everything
  // else, even a record without a status, falls back to the server message.
  it.each([
    [408, "bad_network_find_retry"],
    ["408", "bad_network_find_retry"],
    [{ status: 408 }, "bad_network_find_retry"],
    [{ status: "408" }, "bad_network_find_retry"],
    [{ status: 500 }, "server_error_retry_later"],
    [{ status: -6 }, "server_error_retry_later"],
    [{}, "server_error_retry_later"],
  ])("error %j gives %s", (error, expected) => {
    block.error = error;
    expect(block.hasError).toBe(true);
    expect(block.errorMessageId).toBe(expected);
  });

  it.each([null, undefined, ""])("shows nothing for the empty error %j", (error) => {
    block.error = error;
    expect(block.hasError).toBe(false);
  });

  it("retries through the parent's operation, on the parent", () => {
    const parent = {
      calls: 0,
      loadData(this: { calls: number }) {
        this.calls++;
      },
    };
    // loadData counts through `this`, so the total reaches 1 only if it is called on the parent.
    block.parentScope = parent as never;
    block.retryActionName = "loadData";
    block.action();
    expect(parent.calls).toBe(1);
  });

  // "constructor" is inherited by plain objects and "calls" holds a number, so finding a property
  // of that name is not enough to call it.
  it.each(["", "missing", "constructor", "calls"])(
    "a retry name the parent lacks (%j) does nothing",
    (name) => {
      block.parentScope = { calls: 0, loadData: vi.fn() };
      block.retryActionName = name;
      expect(() => block.action()).not.toThrow();
    },
  );
});
