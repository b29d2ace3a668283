import type { IFilesystemPlugin } from "../../app/core/wrapper/cordova-file";
import { nextTask } from "./next-task";
import { textBlob } from "./storage-cipher";

type Place = { path: string; directory: string };
type Stat = Awaited<ReturnType<IFilesystemPlugin["stat"]>>;
type Options = Record<string, any>;

/** Texts above this size are encoded in a task of their own. */
const LARGE_TEXT = 64 * 1024;

const keyOf = (o: Place) => o.directory + "/" + String(o.path).replace(/^\/+|\/+$/g, "");

/**
 * The browser's file store as the phone's file plug-in. Text files are kept as Blobs, which the store
 * holds out of line: every write first looks up what is at its path, and a look-up then does not read a
 * large file whole. Readers take a Blob's text; files kept as text by an older version read as they are.
 *
 * With `rememberStats` (the one tab that writes) the kind of each path looked up is kept in memory, so
 * that the several look-ups of one read or write do not each go to the store: every change made through
 * this object updates or forgets what it touches (a rename forgets everything).
 */
export function webFilesystem(fs: IFilesystemPlugin, rememberStats: boolean): IFilesystemPlugin {
  const stats = new Map<string, Stat>();
  const asBlob = async (o: Options) => {
    if (typeof o.data !== "string" || !o.encoding) return o;
    if (o.data.length > LARGE_TEXT) await nextTask();
    return { ...o, data: textBlob(o.data) };
  };
  /** Runs a change; the path's remembered look-up is forgotten unless `after` updates it. */
  const change = async <T>(o: Place, run: () => Promise<T>, after?: (stat: Stat) => Stat): Promise<T> => {
    const key = keyOf(o);
    const known = stats.get(key);
    stats.delete(key);
    const result = await run();
    if (known && after) stats.set(key, after(known));
    return result;
  };
  const forgetAll = async <T>(run: () => Promise<T>): Promise<T> => {
    stats.clear();
    try {
      return await run();
    } finally {
      stats.clear();
    }
  };
  return {
    stat: async (o) => {
      if (!rememberStats) return fs.stat(o);
      const key = keyOf(o);
      const known = stats.get(key);
      if (known) return { ...known };
      const stat = await fs.stat(o);
      stats.set(key, { ...stat });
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
    appendFile: (o) =>
      change(o, async () => {
        const current = await fs.readFile(o).catch(() => null);
        if (!(current?.data instanceof Blob)) return fs.appendFile(o);
        return fs.writeFile((await asBlob({ ...o, data: (await current.data.text()) + o.data })) as never);
      }),
    mkdir: (o) => change(o, () => fs.mkdir(o)),
    rename: (o) => forgetAll(() => fs.rename(o)),
    deleteFile: (o) => change(o, () => fs.deleteFile(o)),
    readdir: (o) => fs.readdir(o),
    getUri: (o) => fs.getUri(o),
    writesAtomically: true,
  };
}
