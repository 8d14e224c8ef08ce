import { toNumber } from '../foundation/numbers';

import { textOf } from './records';

/** Promotion types: one discounted unit per earning, or `qDesc` free units per earning. */
export const DISCOUNT_TYPE = 1;
export const FREE_UNITS_TYPE = 2;

/** A buy-N-get-M rule of the merchant. Ids are held as numbers: lines are matched by them. */
export class Promotion {
  id: number;
  source: number;
  qSource: number;
  desc: number;
  qDesc: number;
  type: number;
  descName: string;
  descPrice: number;
  oldPrice: number;
  image_url: string;

  constructor(
    id: unknown,
    source: unknown,
    qSource: unknown,
    desc: unknown,
    qDesc: unknown,
    type: unknown,
    descName: string,
    descPrice: unknown,
    oldPrice: unknown,
    image_url: string,
  ) {
    this.id = toNumber(id);
    this.source = toNumber(source);
    this.qSource = toNumber(qSource);
    this.desc = toNumber(desc);
    this.qDesc = toNumber(qDesc);
    this.type = toNumber(type);
    this.descName = descName;
    this.descPrice = toNumber(descPrice);
    this.oldPrice = toNumber(oldPrice);
    this.image_url = image_url;
  }

  /** A promotion from a server or stored record with the ten keys. */
  static fromRecord(record: Record<string, unknown>): Promotion {
    return new Promotion(
      record.id,
      record.source,
      record.qSource,
      record.desc,
      record.qDesc,
      record.type,
      textOf(record.descName),
      record.descPrice,
      record.oldPrice,
      textOf(record.image_url),
    );
  }

  /** Promotional units of `desc` that one earning gives. */
  unitsPerEarning(): number {
    return this.type === FREE_UNITS_TYPE ? this.qDesc : 1;
  }

  /** The discount a promotional line shows, in percent. */
  shownDiscount(): number {
    return this.type === FREE_UNITS_TYPE ? 100 : this.qDesc;
  }
}
