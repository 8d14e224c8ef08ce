/**
 * Moves the caret of a money field to the end, where amounts are typed, once the browser has
 * placed it where the tap landed. A key typed before that frame has already put the caret where
 * the mask wants it, so the move is dropped: moving it then sent the next digits in front of the
 * first one ("2500" became "5,002").
 */
export function caretToEnd(host: HTMLIonInputElement | null): void {
  if (!host) return;
  void host.getInputElement().then((input) => {
    const tapped = input.value;
    requestAnimationFrame(() => {
      if (input.value !== tapped) return;
      const end = input.value.length;
      input.setSelectionRange(end, end);
    });
  });
}
