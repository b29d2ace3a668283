import { describe, expect, it } from "vitest";
import { sha256Hex } from "./digest";

// The upload keys and cached document names made from it must stay the same across versions.
describe("sha256Hex", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    ["é/booking 9", "c816f8b360e0bd22e2e20f35640ab75b5f4afeaa052314665bbbc8f18dd48e91"],
  ])("%j", async (text, hex) => {
    await expect(sha256Hex(text)).resolves.toBe(hex);
  });
});
