/*
 * Runs ApiService reads against damaged commerce answers and checks what comes out. An entry joins
 * an answer generator with one call and one test of the result; its check builds a fresh service
 * over that answer, settles the call, and accepts either a permitted failure text or a value that
 * passes the test. Apart from the promoted product, whose promotion is generated too, the call
 * arguments are fixed, so the answer is what varies between runs.
 */
import fc from 'fast-check';

import { ApiService } from '../../src/catalog/api-service';
import { ProductOptions } from '../../src/catalog/product';
import { NO_ANSWER_TEXT } from '../../src/foundation/failure';
import type { HttpAnswer } from '../../src/foundation/http';
import { MemoryLogger } from '../../src/foundation/log';
import { CommerceClient } from '../../src/foundation/server-client';
import { Order } from '../../src/orders/order';
import { OrderSummary } from '../../src/orders/order-summary';
import { Promotion } from '../../src/orders/promotion';
import { DeliveryAddress, Place } from '../../src/orders/records';
import { answering, commerceAnswer } from '../answers';
import { hostile, listOf, shaped } from '../hostile-json';
import { failureTexts, holds, serialisable, settle, type ReaderFuzz } from '../outcome';
import {
  branch,
  catalogProduct,
  detailOrder,
  historyOrder,
  productOptions,
  promotion,
} from '../shapes';

const config = { API_URL: 'https://api.test', SCHEMA_NAME: 'sch_demo_1' };

/** One ApiService read fed a damaged answer: a known text or a result of the promised kind. */
function apiReader<T>(
  reader: string,
  content: fc.Arbitrary<unknown>,
  call: (api: ApiService) => Promise<T>,
  valid: (value: T) => boolean,
): ReaderFuzz<HttpAnswer> {
  return {
    reader,
    input: commerceAnswer(content),
    async check(answer) {
      // A new client, service and logger for every input, so nothing one answer leaves in them can
      // affect the next or make a failure hard to replay.
      const api = new ApiService(new CommerceClient(answering(answer), config), new MemoryLogger());
      // The date parser is loaded with the first order detail; a failed load is no answer.
      const outcome = await settle(() => call(api), failureTexts(answer, [NO_ANSWER_TEXT]));
      // A failure text ends the check here, since there is no value to test; past this line
      // outcome.value is the result of the call.
      if (outcome.text !== undefined) return;
      holds(valid(outcome.value), 'delivered a result of the wrong kind');
      serialisable(outcome.value, 'the result');
    },
  };
}

/**
 * Anything but an array fails, while an empty array passes. The cast to T[] is not checked at run
 * time, so a test must itself rule out null or a wrong class before it reads fields, as the
 * callers do with instanceof or a null check.
 */
const every = <T>(items: unknown, test: (item: T) => boolean) =>
  Array.isArray(items) && (items as T[]).every(test);

/**
 * fromRecord needs a record, so null, texts and numbers are replaced by {}; arrays count as
 * objects here and go through unchanged. The conversion runs while the input is generated, before
 * check and outside settle, so a throw from it does not appear as an outcome of the call.
 */
const promotionInput = promotion.map((value) =>
  Promotion.fromRecord(
    value && typeof value === 'object' ? (value as Record<string, unknown>) : {},
  ),
);

export const catalogReaders: ReaderFuzz[] = [
  apiReader(
    '"/CategoriasApp" answer (fetchCategories)',
    shaped({ categorias: listOf(shaped({ id: hostile, name: hostile, image_url: hostile })) }),
    (api) => api.fetchCategories(),
    (categories) => every(categories, (c) => c !== null && typeof c === 'object'),
  ),
  apiReader(
    '"/ProductosApp" answer (fetchProducts)',
    shaped({ products: listOf(catalogProduct), total: hostile }),
    (api) => api.fetchProducts(3, '', 0),
    (answer) => typeof answer.estado === 'string',
  ),
  apiReader(
    '"/OrderListApp" answer (fetchOrders)',
    shaped({ ordenes: listOf(historyOrder) }),
    (api) => api.fetchOrders(7, 0),
    (orders) =>
      every<OrderSummary>(
        orders,
        (o) =>
          o instanceof OrderSummary &&
          typeof o.localName === 'string' &&
          o.products.every((line) => typeof line.getPrice() === 'number'),
      ),
  ),
  apiReader(
    '"/OrderDetailApp" answer (fetchOrderStatus)',
    shaped({ orden: detailOrder }),
    (api) => api.fetchOrderStatus(1),
    (order) => order instanceof Order && typeof order.price() === 'number',
  ),
  apiReader(
    '"/OrderStatus" answer (updateOrderStatus)',
    hostile,
    (api) => api.updateOrderStatus(1),
    (answer) => typeof answer.estado === 'string',
  ),
  apiReader(
    '"/Atributos" answer (fetchAttributes)',
    productOptions,
    (api) => api.fetchAttributes(5),
    (product) =>
      product instanceof ProductOptions &&
      product.groups.every((group) => typeof group.validate() === 'boolean'),
  ),
  {
    reader: '"/Atributos" answer (fetchAttributesPromo)',
    input: fc.tuple(commerceAnswer(productOptions), promotionInput),
    // Written out instead of built by apiReader, whose call receives only the api and so could not
    // be handed the generated promotion. The answer and the promotion vary independently.
    async check([answer, promo]: [HttpAnswer, Promotion]) {
      const api = new ApiService(new CommerceClient(answering(answer), config), new MemoryLogger());
      // No extra text is passed to failureTexts here, whereas apiReader adds NO_ANSWER_TEXT for
      // its reads.
      const outcome = await settle(() => api.fetchAttributesPromo(promo), failureTexts(answer));
      // A failure or an empty result has nothing to inspect; only a delivered product must carry
      // promotion 1 and survive serialisation.
      if (outcome.value) {
        holds(outcome.value.promotion === 1, 'a promoted product without its mark');
        serialisable(outcome.value, 'the promoted product');
      }
    },
  } as ReaderFuzz<unknown> as ReaderFuzz,
  apiReader(
    '"/ObtenerLocal" answer (checkLocation)',
    shaped({ costo: hostile, localId: hostile, apertura: hostile, cierre: hostile }),
    (api) => api.checkLocation(-2.17, -79.9),
    (content) => content !== null && typeof content === 'object' && !Array.isArray(content),
  ),
  apiReader(
    '"/ObtenerLocal" answer (getPlaces)',
    listOf(branch),
    (api) => api.getPlaces(DeliveryAddress.fromPosition(-2.17, -79.9)),
    (places) =>
      every<Place>(
        places,
        (p) => p instanceof Place && typeof p.name === 'string' && typeof p.distance === 'number',
      ),
  ),
  apiReader(
    '"/Configuracion" answer (getConfiguration)',
    shaped({ delivery_method: hostile, payment_method: hostile, lealtad_solo_tarjeta: hostile }),
    (api) => api.getConfiguration(),
    (content) => content !== null && typeof content === 'object',
  ),
];
