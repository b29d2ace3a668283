/** Texts of this form are photos: each is kept in a file of its own beside the state file. */
export const PHOTO_TEXT_PREFIX = "data:image/";

/** What the state file holds in place of a photo: the name of the photo's file. */
export const PHOTO_FILE_KEY = "$photoFile";

export interface IPhotoFileMarker {
  [PHOTO_FILE_KEY]: string;
}

/** The encrypted text files the photos go to (`FileService`). */
export interface IPhotoFiles {
  putText(fileName: string, text: string): Promise<void>;
  getText(fileName: string): Promise<string>;
  removeFile(fileName: string): Promise<void>;
}

interface ILogger {
  logError(method: string, ...args: unknown[]): void;
  logWarn(method: string, ...args: unknown[]): void;
}

/** A file name in the app data directory, never a path. */
const SAFE_NAME = /^(?!\.{1,2}$)[A-Za-z0-9_.-]+$/;

export function isPhotoFileMarker(value: unknown): value is IPhotoFileMarker {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 1 &&
    keys[0] === PHOTO_FILE_KEY &&
    typeof (value as IPhotoFileMarker)[PHOTO_FILE_KEY] === "string"
  );
}

function randomId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === "function") return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The photos of the state file, each in an encrypted file of its own, written once. A write puts the
 * photos not yet in a file first, then the state file (which names them), then deletes the files the new
 * state no longer names: a kill between any two steps leaves a state file whose photos are all readable.
 * In memory the records hold the photos' texts, as before; only the file holds their names.
 */
export class StatePhotos {
  /** Photo text to the name of its file. */
  private readonly nameOf = new Map<string, string>();
  /** Files known to be complete. */
  private readonly written = new Set<string>();
  /** Files this run knows of (written, begun, or read): the only ones it ever deletes. */
  private readonly known = new Set<string>();
  /** The files the state file on disk names (as loaded, then as last written). */
  private onDisk = new Set<string>();
  /** Per set-aside copy read and not yet removed, the files it names: never deleted meanwhile. */
  private readonly held = new Map<string, Set<string>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: IPhotoFiles,
    /** The state file's name: photo files are named after it. */
    private readonly stateName: () => string,
    private readonly log: ILogger,
  ) {}

  /**
   * Writes `record` through `writeState` (which gets its JSON text, photos replaced by their files'
   * names), the photos it holds first. Writes run one after the other.
   */
  write(record: unknown, writeState: (text: string) => Promise<void>): Promise<void> {
    const run = () => this.writeNow(record, writeState);
    const result = this.queue.then(run, run);
    // Only orders the next write; the caller gets the failure.
    this.queue = result.catch(() => {});
    return result;
  }

  /**
   * Puts the photos back in place of their names, in `value` itself. A photo whose file cannot be read
   * keeps its name (logged), so that a later write still names it. `value` is the state file's record,
   * or, with `copy`, that of a set-aside copy: the files it names are kept until `release(copy)`.
   */
  async read(value: unknown, copy?: string): Promise<void> {
    const places: { holder: Record<string | number, unknown>; key: string | number; name: string }[] = [];
    const visit = (holder: Record<string | number, unknown>, key: string | number) => {
      const item = holder[key];
      if (typeof item !== "object" || item === null) return;
      if (isPhotoFileMarker(item)) {
        places.push({ holder, key, name: item[PHOTO_FILE_KEY] });
        return;
      }
      if (Array.isArray(item)) for (let i = 0; i < item.length; i++) visit(item as never, i);
      else for (const child of Object.keys(item)) visit(item as never, child);
    };
    visit({ value }, "value");
    const names = [...new Set(places.map((place) => place.name))];
    if (copy === undefined) this.onDisk = new Set(names);
    else this.held.set(copy, new Set([...(this.held.get(copy) ?? []), ...names]));
    if (places.length === 0) return;
    const texts = new Map<string, string>();
    await Promise.all(
      names.map(async (name) => {
        if (!SAFE_NAME.test(name)) {
          this.log.logError("read", "photo file name refused", name);
          return;
        }
        try {
          const text = await this.files.getText(name);
          if (!text.startsWith(PHOTO_TEXT_PREFIX)) throw new Error("not a photo");
          texts.set(name, text);
          // A photo the state already has in a file keeps that file.
          if (!this.nameOf.has(text)) this.nameOf.set(text, name);
          this.written.add(name);
          this.known.add(name);
        } catch (error) {
          this.log.logError("read", "photo file not read; its name is kept", name, error);
        }
      }),
    );
    for (const { holder, key, name } of places) {
      const text = texts.get(name);
      if (text !== undefined) holder[key] = text;
    }
  }

  private async writeNow(record: unknown, writeState: (text: string) => Promise<void>): Promise<void> {
    const named = new Set<string>();
    const pending = new Map<string, string>();
    const text = JSON.stringify(record, (_key, value: unknown) => {
      if (isPhotoFileMarker(value)) {
        named.add(value[PHOTO_FILE_KEY]);
        return value;
      }
      if (typeof value !== "string" || !value.startsWith(PHOTO_TEXT_PREFIX)) return value;
      let name = this.nameOf.get(value);
      if (name === undefined) {
        name = this.stateName().replace(/[^A-Za-z0-9_.-]/g, "_") + ".photo-" + randomId();
        this.nameOf.set(value, name);
      }
      named.add(name);
      if (!this.written.has(name)) pending.set(name, value);
      return { [PHOTO_FILE_KEY]: name };
    });
    await Promise.all(
      [...pending].map(([name, photo]) => {
        this.known.add(name);
        return this.files.putText(name, photo).then(() => {
          this.written.add(name);
        });
      }),
    );
    await writeState(text);
    this.onDisk = named;
    this.forgetAllBut(named);
  }

  /**
   * The set-aside copy is gone: the files it named that neither the state file nor another copy names
   * are deleted (after the writes already asked for).
   */
  release(copy: string): Promise<void> {
    const run = () => {
      if (!this.held.delete(copy)) return;
      this.forgetAllBut(this.onDisk);
    };
    const result = this.queue.then(run, run);
    // Only orders the next write; the caller gets the failure.
    this.queue = result.catch(() => {});
    return result;
  }

  private isHeld(name: string): boolean {
    for (const names of this.held.values()) if (names.has(name)) return true;
    return false;
  }

  /**
   * Deletes the files `named` does not hold nor a set-aside copy still names (a failed delete is logged
   * and the file left).
   */
  private forgetAllBut(named: Set<string>): void {
    for (const [photo, name] of this.nameOf)
      if (!named.has(name) && !this.isHeld(name)) this.nameOf.delete(photo);
    for (const name of this.known) {
      if (named.has(name) || this.isHeld(name)) continue;
      this.written.delete(name);
      this.known.delete(name);
      this.files.removeFile(name).catch((error: unknown) => {
        this.log.logWarn("write", "photo file not deleted", name, error);
      });
    }
  }
}
