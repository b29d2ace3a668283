/*
 * Exercises the keyring owner's store against an in-memory file system, with the real file classes
 * in between. Each test builds its own service, so a second build stands for an app restart: the
 * memory copy is gone and only the file remains. Saves are counted to tell a skipped write from a
 * repeated one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Directory } from "@capacitor/filesystem";
import { MemoryFilesystem } from "../../../tests/fakes/memory-filesystem";
import { BaseFileManager } from "../../core/base-file-manager";
import { LogFileManager } from "../../core/log-file-manager";
import { CordovaFile } from "../../core/wrapper/cordova-file";
import { CordovaUtils } from "../../core/wrapper/cordova-utils";
import { PhoneBridge } from "../../core/wrapper/phone-bridge";
import { PromiseUtils } from "../../framework/helpers/promise-utils";
import { CheckTAUserService, TA_USER_FILE_NAME } from "./check-ta-user.service";

describe("CheckTAUserService", () => {
  let fs: MemoryFilesystem;
  let writes: number;
  const build = () => {
    const file = new CordovaFile(new CordovaUtils(new PromiseUtils()));
    return new CheckTAUserService(file, new BaseFileManager(file));
  };
  const content = () => fs.file(Directory.Data, TA_USER_FILE_NAME);
  // A zero timeout fires after the promise callbacks already queued, which lets a save that has
  // begun run on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    for (const level of ["log", "debug", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    fs = new MemoryFilesystem();
    writes = 0;
    // Taken before the spy replaces it; calling the prototype's method from inside the mock would
    // recurse. The spy sits on the prototype because the service creates its LogFileManager
    // itself.
    const save = LogFileManager.prototype.save;
    vi.spyOn(LogFileManager.prototype, "save").mockImplementation(function (this: LogFileManager, ...args) {
      writes++;
      return save.apply(this, args);
    });
    PhoneBridge.register("Filesystem", fs);
  });
  afterEach(() => {
    PhoneBridge.register("Filesystem", undefined);
    vi.restoreAllMocks();
  });

  it("the same owner twice writes once; a new owner replaces the whole content", async () => {
    const service = build();
    service.setTAUser("a.long.address@example.org");
    service.setTAUser("a.long.address@example.org");
    await expect(service.getTAUser()).resolves.toBe("a.long.address@example.org");
    service.setTAUser("b@example.org");
    await service.getTAUser();
    // With an owner in memory, getTAUser answers at once without waiting for the write, so the
    // file has to be polled.
    await vi.waitFor(() => expect(content()).toBe("b@example.org"));
    expect(writes).toBe(2);
  });

  it("two quick writes finish in order", async () => {
    const service = build();
    service.setTAUser("first@example.org");
    service.setTAUser("second@example.org");
    service.setTAUser(null);
    service.setTAUser("last@example.org");
    // Each call differs from the memory copy left by the one before, null included, so all four
    // write. The counter rises when a save begins, hence the flush before the content is checked.
    await vi.waitFor(() => expect(writes).toBe(4));
    await flush();
    expect(content()).toBe("last@example.org");
  });

  it("a restart reads the stored owner; a missing file gives null and is tried again", async () => {
    const first = build();
    // A failed read leaves the memory copy null, so the next call goes back to the file instead of
    // repeating the null.
    await expect(first.getTAUser()).resolves.toBeNull();
    fs.putFile(Directory.Data, TA_USER_FILE_NAME, "kept@example.org");
    await expect(first.getTAUser()).resolves.toBe("kept@example.org");
    await expect(build().getTAUser()).resolves.toBe("kept@example.org");
  });

  it("clearing empties the file, also right after a start, and the next read gives the empty text", async () => {
    fs.putFile(Directory.Data, TA_USER_FILE_NAME, "old@example.org");
    const service = build();
    // Memory is already null here, yet the call must write, since the file may still name an
    // owner. The read then waits for that write.
    service.setTAUser(null);
    await expect(service.getTAUser()).resolves.toBe("");
    expect(content()).toBe("");
  });

  it("a failed write is logged and the memory copy keeps the new owner", async () => {
    fs.failNext.writeFile = new Error("disk full");
    fs.putFile(Directory.Data, TA_USER_FILE_NAME, "old@example.org");
    const service = build();
    service.setTAUser("new@example.org");
    await expect(service.getTAUser()).resolves.toBe("new@example.org");
    await vi.waitFor(() =>
      expect(vi.mocked(console.error).mock.calls.flat().join(" ")).toContain("setTAUser"),
    );
    // The old text on disk shows that memory and file may differ after a failure.
    expect(content()).toBe("old@example.org");
  });
});
