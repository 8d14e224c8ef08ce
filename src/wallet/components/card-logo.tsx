import { imagePath } from '../../foundation/components/asset-path';

const LOGOS: Record<string, { file: string; alt: string }> = {
  VISA: { file: 'logo-visa.svg', alt: 'Visa' },
  MASTERCARD: { file: 'logo-mastercard.svg', alt: 'Mastercard' },
};

/** The brand's small logo; nothing for a brand the app does not take. */
export function CardLogo({ type, className }: { type: string | null; className?: string }) {
  const logo = type === null ? undefined : LOGOS[type];
  if (!logo) return null;
  return (
    <img className={`card-logo ${className ?? ''}`} src={imagePath(logo.file)} alt={logo.alt} />
  );
}
