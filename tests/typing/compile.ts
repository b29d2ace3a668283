import { dirname, join, relative } from "node:path";
import ts from "typescript";

const ROOT = join(dirname(new URL(import.meta.url).pathname), "..", "..");

export interface IProgramDiagnostic {
  file: string;
  line: number;
  /** 0-based. */
  column: number;
  message: string;
}

/** The project's own compiler options and files, as `npm run typecheck` sees them. */
export function projectConfig(): ts.ParsedCommandLine {
  const path = join(ROOT, "tsconfig.json");
  const read = ts.readConfigFile(path, (p) => ts.sys.readFile(p));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, ROOT);
}

/**
 * Type-checks `files` inside the whole project (so every service, state and bus event is declared) and
 * gives their diagnostics, with the path from the project root and the 1-based line.
 */
export function checkWithProject(
  files: string[],
  options: ts.CompilerOptions = {},
  host?: ts.CompilerHost,
): IProgramDiagnostic[] {
  const config = projectConfig();
  const program = ts.createProgram({
    rootNames: [...config.fileNames, ...files],
    options: { ...config.options, ...options, noEmit: true },
    host,
  });
  const out: IProgramDiagnostic[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error("not compiled: " + file);
    for (const d of [...program.getSyntacticDiagnostics(source), ...program.getSemanticDiagnostics(source)]) {
      const at =
        d.start === undefined ? { line: -1, character: 0 } : source.getLineAndCharacterOfPosition(d.start);
      out.push({
        file: relative(ROOT, file),
        line: at.line + 1,
        column: at.character,
        message: ts.flattenDiagnosticMessageText(d.messageText, "\n"),
      });
    }
  }
  return out;
}

export const projectRoot = ROOT;
