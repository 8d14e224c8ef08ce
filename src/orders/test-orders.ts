/*
 * Builds the promotions and cart lines that order tests share, all based on three product ids.
 */
import { line } from '../catalog/test-products';

import { Promotion } from './promotion';

export const BURGER = 10;
export const SODA = 20;
export const FRIES = 30;

/** Buy 2 burgers, one soda at 50 % off (0.75 instead of 1.50). */
export const promotionA = () =>
  new Promotion(7, BURGER, 2, SODA, 50, 1, 'Gaseosa', 0.75, 1.5, 'gaseosa.svg');

/** Buy 3 burgers, 2 fries free. */
export const promotionB = () =>
  new Promotion(8, BURGER, 3, FRIES, 2, 2, 'Papas', 0, 2.25, 'papas.svg');

export const burgers = (quantity: number) => line({ id: BURGER, quantity, price: 5 });

/**
 * The caller picks promoHash, which lets a test tie a promotional line to a promotion or leave it
 * unmatched.
 */
export const promoLine = (id: number, quantity: number, promoHash: number) =>
  line({ id, quantity, price: 0.75, isPromo: 1, promoHash, name: `promo ${id}` });
