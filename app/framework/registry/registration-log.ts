import { ConsoleLogService } from "../logger/console-log.service";

// The decorators' lines, kept as plain texts while the app loads: start-up does not pay for them.
const pending: string[] = [];
let writing = false;

/** A registration line: written at debug level once `writeRegistrationLines` has run, kept until then. */
export function registrationLine(text: string): void {
  if (writing) ConsoleLogService.instance.debug(text);
  else pending.push(text);
}

/** Writes the kept registration lines in order (start-up calls it after the first screen); later ones at once. */
export function writeRegistrationLines(): void {
  writing = true;
  for (const text of pending.splice(0)) ConsoleLogService.instance.debug(text);
}
