declare module "virtual:vyr-screens" {
  /** The states of the start pages: a start shows one of them before anything else. */
  export const startStates: readonly string[];
}
