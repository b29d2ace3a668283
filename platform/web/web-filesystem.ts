import type { IFilesystemPlugin } from "../../app/core/wrapper/cordova-file";
import { nextTask } from "./next-task";
import { textBlob } from "./storage-cipher";

type Place = { path: string; directory: string };
type Stat = Awaited<ReturnType<IFilesystemPlugin["stat"]>>;
type Options = Record<string, any>;

/** Texts above this size are encoded in a task of their own. */
const LARGE_TEXT = 64 * 1024;

/** Listings tried at most: the store's fails when an entry goes while it lists. */
const LISTING_TRIES = 3;

const keyOf = (o: Place) => o.directory + "/" + String(o.path).replace(/^\/+|\/+$/g, "");

/** The keys of the directories above a path's key, its root directory's own key included. */
function aboveKeys(key: string): string[] {
  const keys: string[] = [];
  const root = key.indexOf("/");
  for (let end = key.lastIndexOf("/"); end > root; end = key.lastIndexOf("/", end - 1))
    keys.push(key.slice(0, end));
  keys.push(key.slice(0, root + 1));
  return keys;
}

/**
 * The browser's file store as the phone's file plug-in. Text files are kept as Blobs, which the store
 * holds out of line: every write first looks up what is at its path, and a look-up then does not read a
 * large file whole. Readers take a Blob's text; files kept as text by an older version read as they are.
 *
 * With `rememberStats` (the one tab that writes) the kind of each path looked up, or that it is missing,
 * is kept in memory, so that the several look-ups of one read or write do not each go to the store: every
 * change made through this object updates or forgets what it touches and the directories above it (which
 * the store may create on the way), and a rename forgets everything.
 *
 * `opening` is a look-up already under way, which opens the store's database: calls made before it is
 * answered wait for it, so that the database is opened once, and its answer counts as one of this object's.
 */
export function webFilesystem(
  fs: IFilesystemPlugin,
  rememberStats: boolean,
  opening?: { place: Place; stat: Promise<Stat> },
): IFilesystemPlugin {
  const stats = new Map<string, Stat>();
  /** Paths the store was asked for and did not have, with the store's failure. */
  const missing = new Map<string, unknown>();
  /** Changes begun or ended so far, and those running: a look-up answered across one is not kept. */
  let changes = 0;
  let running = 0;
  /** The changes running, which a listing waits for. */
  const inFlight = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    inFlight.add(work);
    const done = () => inFlight.delete(work);
    work.then(done, done);
    return work;
  };
  const asBlob = async (o: Options) => {
    if (typeof o.data !== "string" || !o.encoding) return o;
    if (o.data.length > LARGE_TEXT) await nextTask();
    return { ...o, data: textBlob(o.data) };
  };
  /** Runs a change; the path's remembered look-up is forgotten unless `after` updates it. */
  const change = <T>(o: Place, run: () => Promise<T>, after?: (stat: Stat) => Stat): Promise<T> =>
    track(changeNow(o, run, after));
  const changeNow = async <T>(o: Place, run: () => Promise<T>, after?: (stat: Stat) => Stat): Promise<T> => {
    const key = keyOf(o);
    const known = stats.get(key);
    stats.delete(key);
    missing.delete(key);
    for (const above of aboveKeys(key)) {
      stats.delete(above);
      missing.delete(above);
    }
    changes++;
    running++;
    try {
      const result = await run();
      if (known && after) stats.set(key, after(known));
      return result;
    } finally {
      changes++;
      running--;
    }
  };
  const forgetAll = <T>(run: () => Promise<T>): Promise<T> => track(forgetAllNow(run));
  const forgetAllNow = async <T>(run: () => Promise<T>): Promise<T> => {
    stats.clear();
    missing.clear();
    changes++;
    running++;
    try {
      return await run();
    } finally {
      stats.clear();
      missing.clear();
      changes++;
      running--;
    }
  };
  const notFound = (error: unknown) => /does not exist/i.test(String((error as Error | null)?.message));
  const opened = opening?.stat.then(
    (stat) => {
      if (rememberStats && changes === 0) stats.set(keyOf(opening.place), { ...stat });
    },
    (error: unknown) => {
      if (rememberStats && changes === 0 && notFound(error)) missing.set(keyOf(opening.place), error);
    },
  );
  const files: IFilesystemPlugin = {
    stat: async (o) => {
      if (!rememberStats) return fs.stat(o);
      const key = keyOf(o);
      const known = stats.get(key);
      if (known) return { ...known };
      if (missing.has(key)) throw missing.get(key);
      const asked = running === 0 ? changes : -1;
      let stat: Stat;
      try {
        stat = await fs.stat(o);
      } catch (error) {
        // Only the store's own answer that nothing is there, never a failure to ask it.
        if (asked === changes && notFound(error)) missing.set(key, error);
        throw error;
      }
      if (asked === changes) stats.set(key, { ...stat });
      return stat;
    },
    readFile: (o) => fs.readFile(o),
    writeFile: (o) => {
      let size = 0;
      return change(
        o,
        async () => {
          const blob = await asBlob(o);
          size = blob.data instanceof Blob ? blob.data.size : String(blob.data).length;
          return fs.writeFile(blob as Parameters<IFilesystemPlugin["writeFile"]>[0]);
        },
        (stat) => ({ ...stat, size, mtime: Date.now() }) as Stat,
      );
    },
    appendFile: (o) => {
      // A path known to be missing has no content to keep: it is created as it is.
      const absent = rememberStats && missing.has(keyOf(o));
      return change(o, async () => {
        const current = absent ? null : await fs.readFile(o).catch(() => null);
        if (!(current?.data instanceof Blob)) return fs.appendFile(o);
        return fs.writeFile((await asBlob({ ...o, data: (await current.data.text()) + o.data })) as never);
      });
    },
    mkdir: (o) => change(o, () => fs.mkdir(o)),
    rename: (o) => forgetAll(() => fs.rename(o)),
    deleteFile: (o) => change(o, () => fs.deleteFile(o)),
    readdir: async (o) => {
      // The store takes the folder's names, then looks each entry up: one deleted in between (a photo's
      // file after a write, or by another tab) fails the whole listing. The changes asked before come
      // first; a listing that failed all the same is asked again.
      for (let tries = 1; ; tries++) {
        if (inFlight.size > 0) await Promise.allSettled([...inFlight]);
        try {
          return await fs.readdir(o);
        } catch (error) {
          if (tries >= LISTING_TRIES || notFound(error)) throw error;
        }
      }
    },
    getUri: (o) => fs.getUri(o),
    writesAtomically: true,
  };
  return afterOpening(files, opened);
}

/** The calls of `store`, each made once `opening` has resolved (at once after that). */
function afterOpening(store: IFilesystemPlugin, opening: Promise<unknown> | undefined): IFilesystemPlugin {
  if (!opening) return store;
  let opened = false;
  const waited = opening.then(() => {
    opened = true;
  });
  const call = (name: keyof IFilesystemPlugin, o: unknown) =>
    (store[name] as (o: unknown) => Promise<unknown>).call(store, o);
  const gate = (name: keyof IFilesystemPlugin) => (o: unknown) =>
    opened ? call(name, o) : waited.then(() => call(name, o));
  return {
    stat: gate("stat"),
    readFile: gate("readFile"),
    writeFile: gate("writeFile"),
    appendFile: gate("appendFile"),
    mkdir: gate("mkdir"),
    rename: gate("rename"),
    deleteFile: gate("deleteFile"),
    readdir: gate("readdir"),
    getUri: gate("getUri"),
    writesAtomically: store.writesAtomically,
  } as IFilesystemPlugin;
}
