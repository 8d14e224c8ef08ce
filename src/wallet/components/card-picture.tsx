import { imagePath } from '../../foundation/components/asset-path';
import { cardpan, type Card } from '../card';

/** The card as a picture: its brand's design, the last digits, the masked expiry and the holder. */
export function CardPicture({ card }: { card: Card }) {
  const design = card.type === 'VISA' ? 'bg-visa.svg' : 'bg-mc.svg';
  return (
    <div
      className="card-picture"
      style={{ backgroundImage: `url(${imagePath(design)})` }}
      role="img"
      aria-label={`Tarjeta ${card.type === 'VISA' ? 'Visa' : 'Mastercard'} ${cardpan(card.pan)}`}
    >
      <p className="card-picture-number" aria-hidden="true">
        {cardpan(card.pan)}
      </p>
      <div className="card-picture-foot" aria-hidden="true">
        <span className="card-picture-name">{card.name}</span>
        <span className="card-picture-expiry">
          <small>FECHA</small> {card.expDate}
        </span>
      </div>
    </div>
  );
}
