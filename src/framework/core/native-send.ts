/** Sends a native command through the bridge's global entry point, looked up when the command is sent. */
export function sendNative(win: object, command: string): void {
  const send = (win as { __I_native_event?: (command: string) => unknown }).__I_native_event;
  if (typeof send === 'function') send(command);
}
