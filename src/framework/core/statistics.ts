/**
 * Operations of the usage statistics, device registration and server messages. That module is not
 * part of this build; its operations are declared here, once, for the modules that call them when
 * present (the start-up, the load processes and the page loader), and the module takes them over.
 */

/** Action value of a page view in the usage statistics. */
export const ACT_VIEW_AGR = 1;

declare module './kolibo' {
  interface Kolibo {
    /** Records one usage action of an aid (a page view, a tap). */
    registerAction(aid: string, action: number): void;
    /** Binds the statistics upload to the page's actions. */
    bindAction(): void;
    /** Asks the server for a waiting message. */
    checkForMessage(): void;
    /** Registers the device's push identifier. */
    updatePIN(): void;
  }
}
