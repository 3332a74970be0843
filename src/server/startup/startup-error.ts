/**
 * A refusal to start that the operator can act on: its message is said in plain words, without a
 * stack, and the process ends with a non-zero code.
 */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

/** A setting that cannot be used; the message names it. */
export class SettingError extends StartupError {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`setting ${setting}: ${reason}`);
    this.name = 'SettingError';
  }
}
