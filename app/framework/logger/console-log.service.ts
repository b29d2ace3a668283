// Minimal logger; the full line format and remote copy are built on top of this contract.
export class ConsoleLogService {
  static readonly instance = new ConsoleLogService();
  verbose(tag: string, value: unknown): void {
    console.debug(tag, JSON.stringify(value));
  }
  debug(tag: string, value: unknown): void {
    console.debug(tag, JSON.stringify(value));
  }
  info(tag: string, value: unknown): void {
    console.info(tag, JSON.stringify(value));
  }
  warm(tag: string, value: unknown): void {
    console.warn(tag, JSON.stringify(value));
  }
  error(tag: string, value: unknown): void {
    console.error(tag, JSON.stringify(value));
  }
}
