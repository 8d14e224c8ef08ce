import { modalsClosed } from './modal-wait';

/** The boxes' own inputs, in order. */
export const otpInputsOf = (host: HTMLElement) =>
  Array.from(host.querySelectorAll<HTMLInputElement>('input.native-input'));

/**
 * Puts the focus in the first box once no modal holds it. A digit typed before then already has
 * the focus where the next one goes; moving it to the first box put the rest in front ("1234"
 * became "4321"), so the focus is left alone.
 */
export async function focusFirstBox(host: () => HTMLIonInputOtpElement | null): Promise<void> {
  await modalsClosed();
  const boxes = host();
  if (!boxes || otpInputsOf(boxes).some((input) => input.value !== '')) return;
  await boxes.setFocus(0);
}
