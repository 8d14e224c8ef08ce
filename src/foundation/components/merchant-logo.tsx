import { config } from '../config';

declare const __APP_LOGO_SIZE__: { width: number; height: number };

/** The merchant logo's size on screen in CSS pixels: half its pixels, so it stays sharp. */
export const LOGO_SIZE: Readonly<{ width: number; height: number }> = Object.freeze({
  ...__APP_LOGO_SIZE__,
});

/** The merchant logo (`APP_LOGO`); a screen's class may only shrink it. */
export function MerchantLogo({ className }: { className: string }) {
  return (
    <img
      className={className}
      src={config.APP_LOGO}
      width={LOGO_SIZE.width}
      height={LOGO_SIZE.height}
      alt="Logo del comercio"
    />
  );
}
