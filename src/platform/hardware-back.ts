/** The device's back button: the pages handle it, and on a root page it leaves the app. */
export interface HardwareBack {
  /** Hands the presses to the app's pages instead of the web view's own history walk. */
  takeOver(): void;
  /** Leaves the app, as the back button of a root page does. */
  exit(): void;
}

/** A browser has no hardware back button; its own Back is fenced by the history. */
export const noHardwareBack: HardwareBack = {
  takeOver: () => undefined,
  exit: () => undefined,
};
