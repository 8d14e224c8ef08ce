/** The mark on the app root while a camera preview shows behind the app. */
export const CAMERA_VIEW_CLASS = 'cameraView';

/** Marks or unmarks the app root as see-through. */
export function markCameraView(on: boolean, root: HTMLElement = document.documentElement): void {
  root.classList.toggle(CAMERA_VIEW_CLASS, on);
}
