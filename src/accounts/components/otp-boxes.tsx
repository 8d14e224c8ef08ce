import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { IonInputOtp } from '../../foundation/components/ionic/ion-input-otp';
import { OTP_DIGIT_PATTERN, pastedDigits } from '../otp-input-rules';

import { focusFirstBox, otpInputsOf } from './otp-focus';

export interface OtpBoxesHandle {
  focusFirst(): void;
}

interface OtpBoxesProps {
  /** The digits of the boxes joined in order, after every change. */
  onCode(code: string): void;
}

/**
 * The four code boxes: Ionic's one-time-code input, with the rules it does not have itself.
 * A paste that is not a number is dropped (Ionic would keep its digits or clear the boxes);
 * Delete in an empty box and the right arrow from an empty box move the focus; space is ignored.
 */
export const OtpBoxes = forwardRef<OtpBoxesHandle, OtpBoxesProps>(function OtpBoxes(
  { onCode },
  ref,
) {
  const hostRef = useRef<HTMLIonInputOtpElement>(null);

  useImperativeHandle(ref, () => ({
    focusFirst: () => {
      void focusFirstBox(() => hostRef.current);
    },
  }));

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;

    // Ionic lets keyboard focus stay where it is put only after a Tab or arrow key, so announce
    // one before moving; a plain focus would be sent on to the first empty box.
    const moveTo = (from: HTMLInputElement, index: number) => {
      from.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
      otpInputsOf(host)[index]?.focus();
    };

    const onPaste = (event: ClipboardEvent) => {
      if (pastedDigits(event.clipboardData?.getData('text') ?? '')) return;
      event.preventDefault();
      event.stopPropagation();
    };

    const onKeyDown = (event: KeyboardEvent) => {
      const input = event.target as HTMLInputElement;
      const inputs = otpInputsOf(host);
      const index = inputs.indexOf(input);
      if (index < 0) return;
      if (event.key === ' ') {
        event.preventDefault();
        event.stopPropagation();
      } else if (event.key === 'Delete' && input.value === '' && index > 0) {
        event.preventDefault();
        event.stopPropagation();
        moveTo(input, index - 1);
      } else if (event.key === 'ArrowRight' && input.value === '' && index < inputs.length - 1) {
        event.preventDefault();
        event.stopPropagation();
        moveTo(input, index + 1);
      }
    };

    // Ionic names the boxes in English; keep them Spanish whenever it renders them again.
    const rename = () => {
      const inputs = otpInputsOf(host);
      inputs.forEach((input, i) => {
        const label = `Dígito ${i + 1} de ${inputs.length}`;
        if (input.getAttribute('aria-label') !== label) input.setAttribute('aria-label', label);
      });
    };
    rename();
    const observer = new MutationObserver(rename);
    observer.observe(host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });

    host.addEventListener('paste', onPaste, true);
    host.addEventListener('keydown', onKeyDown, true);
    return () => {
      observer.disconnect();
      host.removeEventListener('paste', onPaste, true);
      host.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);

  return (
    <IonInputOtp
      ref={hostRef}
      length={4}
      type="number"
      // Ionic takes any Unicode numeral for "number"; the code is made of 0 to 9 only.
      pattern={OTP_DIGIT_PATTERN}
      inputmode="tel"
      autocapitalize="off"
      aria-label="Código de 4 dígitos"
      onIonInput={(event) => onCode(event.detail.value ?? '')}
    />
  );
});
