/** The characters of a card that the segment sets are cut from; a masked card serves too. */
export interface CardCharacters {
  number: string;
  expDate: string;
  ccv: string;
}

/** What a charge names besides the characters: the card at the commerce API and its owner. */
export interface ChargeCard extends CardCharacters {
  apiRef: unknown;
  userId: unknown;
}

export interface ChargeSegments {
  segm_tarjeta: string;
  segm1_fecha: string;
  segm2_fecha: string;
  segm1_codigo: string;
  segm2_codigo: string;
}

export interface EnrolmentSegments {
  segm1_card: string;
  segm2_card: string;
  segm1_fech: string;
  segm2_fech: string;
  codigo: string;
}

/** Characters `from` to `to`, counted from 1; positions the text lacks give nothing. */
function chars(text: string, from: number, to: number): string {
  const start = Math.max(from - 1, 0);
  const end = Math.max(to, 0);
  return start < end ? text.slice(start, end) : '';
}

/** `count` characters starting `back` characters from the end (the last character is 1). */
function fromEnd(text: string, back: number, count: number): string {
  const from = text.length - back + 1;
  return chars(text, from, from + count - 1);
}

/** The segments that charge or name a stored card: the same from the whole and the masked card. */
export function chargeSegments(card: CardCharacters): ChargeSegments {
  return {
    segm_tarjeta: chars(card.number, 7, 12),
    segm1_fecha: chars(card.expDate, 1, 1),
    segm2_fecha: fromEnd(card.expDate, 4, 3),
    segm1_codigo: chars(card.ccv, 1, 1),
    segm2_codigo: chars(card.ccv, 3, 3),
  };
}

/** The segments of the two enrolment calls; read only while the card is whole. */
export function enrolmentSegments(card: CardCharacters): EnrolmentSegments {
  return {
    segm1_card: chars(card.number, 1, 6),
    segm2_card: fromEnd(card.number, 4, 4),
    segm1_fech: chars(card.expDate, 2, 2),
    segm2_fech: fromEnd(card.expDate, 1, 1),
    codigo: chars(card.ccv, 2, 2),
  };
}
