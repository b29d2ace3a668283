import type { Plugin } from "vite";

/** Asks the engine to compile every function of a script at once; engines without it read a comment. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

interface ISourceMapAsset {
  type: "asset";
  source: string | Uint8Array;
}

/** The same map for a script that got one more line at its top. */
export function shiftMapOneLine(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings: string };
  map.mappings = ";" + map.mappings;
  return JSON.stringify(map);
}

/**
 * Puts the eager-compile hint at the top of the chunks that `wanted` names (the start page's scripts): such
 * a script is compiled whole while it streams in, off the page's thread, instead of function by function on
 * the page's thread as start-up first calls each. The chunk's source map moves one line down with it.
 */
export function compileHintPlugin(
  wanted: (
    chunk: { isEntry: boolean; fileName: string },
    bundle: Record<string, { type: string }>,
  ) => boolean,
): Plugin {
  return {
    name: "vyr-compile-hint",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk" || !wanted(output, bundle)) continue;
          output.code = EAGER_COMPILE_HINT + "\n" + output.code;
          const mapAsset = bundle[output.fileName + ".map"] as ISourceMapAsset | undefined;
          if (mapAsset?.type === "asset") {
            const text =
              typeof mapAsset.source === "string"
                ? mapAsset.source
                : new TextDecoder().decode(mapAsset.source);
            mapAsset.source = shiftMapOneLine(text);
          } else if (output.map) {
            output.map.mappings = ";" + output.map.mappings;
          }
        }
      },
    },
  };
}
