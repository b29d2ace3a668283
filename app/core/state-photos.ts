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

interface IPlace {
  holder: Record<string | number, unknown>;
  key: string | number;
  name: string;
}

export interface IFillOptions {
  copy?: string;
  assign?: (holder: Record<string | number, unknown>, key: string | number, text: string) => void;
}

/** Every place in `value` that holds a photo file's name. */
function placesIn(value: unknown): IPlace[] {
  const places: IPlace[] = [];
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
  return places;
}

/** Whether `value` holds photo files' names in place of photos (not read yet, or unreadable). */
export function holdsPhotoFileNames(value: unknown): boolean {
  return placesIn(value).length > 0;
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
 * A loaded state holds the files' names until `fill` puts the photos in their place; a write meanwhile
 * keeps the names. Once filled, the records hold the photos' texts; only the file holds their names.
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
  /** A read file's name to its photo, while a state or a set-aside copy names it. */
  private readonly textOf = new Map<string, string>();
  private readonly reading = new Map<string, Promise<string | undefined>>();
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
   * The state file's record as loaded: the files it names are the ones on disk. Its photos stay names
   * until `fill` reads them.
   */
  loaded(value: unknown): void {
    this.onDisk = new Set(placesIn(value).map((place) => place.name));
  }

  /**
   * Puts the photos in place of their names in the value `current()` gives, the files not read yet read
   * side by side. The value is walked again once the files are read, so that records moved or copied
   * meanwhile get their photos too. A photo whose file cannot be read keeps its name (logged), so that
   * a later write still names it; the next call tries it again. With `copy`, the value is a set-aside
   * copy's record: the files it names are kept until `release(copy)`. `assign` puts one photo in place.
   */
  async fill(current: () => unknown, options: IFillOptions = {}): Promise<void> {
    const names = [...new Set(placesIn(current()).map((place) => place.name))];
    const { copy } = options;
    if (copy !== undefined) this.held.set(copy, new Set([...(this.held.get(copy) ?? []), ...names]));
    if (names.length === 0) return;
    const texts = new Map<string, string>();
    await Promise.all(
      names.map((name) =>
        this.readFile(name).then((text) => {
          if (text !== undefined) texts.set(name, text);
        }),
      ),
    );
    const assign = options.assign ?? ((holder, key, text) => (holder[key] = text));
    for (const { holder, key, name } of placesIn(current())) {
      const text = texts.get(name) ?? this.textOf.get(name);
      if (text !== undefined) assign(holder, key, text);
    }
  }

  /** The photo of one file (undefined when it cannot be read), read once at a time. Never rejects. */
  private readFile(name: string): Promise<string | undefined> {
    const known = this.textOf.get(name);
    if (known !== undefined) return Promise.resolve(known);
    let reading = this.reading.get(name);
    if (reading) return reading;
    reading = this.readNow(name).finally(() => this.reading.delete(name));
    this.reading.set(name, reading);
    return reading;
  }

  private async readNow(name: string): Promise<string | undefined> {
    if (!SAFE_NAME.test(name)) {
      this.log.logError("read", "photo file name refused", name);
      return undefined;
    }
    try {
      const text = await this.files.getText(name);
      if (!text.startsWith(PHOTO_TEXT_PREFIX)) throw new Error("not a photo");
      this.textOf.set(name, text);
      // A photo the state already has in a file keeps that file.
      if (!this.nameOf.has(text)) this.nameOf.set(text, name);
      this.written.add(name);
      this.known.add(name);
      return text;
    } catch (error) {
      this.log.logError("read", "photo file not read; its name is kept", name, error);
      return undefined;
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
    for (const name of this.textOf.keys())
      if (!named.has(name) && !this.isHeld(name)) this.textOf.delete(name);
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
