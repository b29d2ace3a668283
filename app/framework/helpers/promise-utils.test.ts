import { describe, expect, it } from "vitest";
import { tessane } from "../registry/registry";
import { PromiseUtils, type IDeferred } from "./promise-utils";

const utils = new PromiseUtils();
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PromiseUtils", () => {
  it("is a registered service, also reached through instance", () => {
    expect(tessane.get("PromiseUtils")).toBe(PromiseUtils.instance);
  });

  it("runs continuations only after the attaching code has returned", async () => {
    const order: string[] = [];
    utils.resolve(1).then((v) => order.push("then " + v));
    order.push("after then");
    await tick();
    expect(order).toEqual(["after then", "then 1"]);
  });

  it("follows a returned rejection to the failure step", async () => {
    const result = await utils
      .resolve(1)
      .then(() => utils.reject({ name: "E" }))
      .then(
        () => "success",
        (error) => "failure " + error.name,
      );
    expect(result).toBe("failure E");
  });

  it("all keeps input order, counts plain values, and rejects without waiting", async () => {
    expect(
      await utils.all([utils.resolve(1), 2, utils.defer<number>((d) => setTimeout(() => d.resolve(3)))]),
    ).toEqual([1, 2, 3]);
    expect(await utils.all([])).toEqual([]);
    const pending = utils.defer(() => {});
    await expect(utils.all([pending, utils.reject("no")])).rejects.toBe("no");
  });

  it("defer calls the action at once and settles once", async () => {
    let saved: IDeferred<string> | undefined;
    const promise = utils.defer<string>((d) => {
      saved = d;
    });
    expect(saved).toBeDefined();
    saved!.resolve("first");
    saved!.reject("later");
    saved!.resolve("again");
    await expect(promise).resolves.toBe("first");
  });

  it("defer lets an exception of the action reach the caller and leaves the deferred pending", async () => {
    let saved: IDeferred<string> | undefined;
    let settled = false;
    expect(() =>
      utils.defer<string>((d) => {
        saved = d;
        d.promise.then(
          () => (settled = true),
          () => (settled = true),
        );
        throw new Error("action failed");
      }),
    ).toThrow("action failed");
    await tick();
    expect(settled).toBe(false);
    saved!.resolve("late");
    await tick();
    expect(settled).toBe(true);
  });
});
