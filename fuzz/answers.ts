import fc from 'fast-check';

import type { HttpAnswer } from '../src/foundation/http';

import { hostile, shaped, text, throughJson } from './hostile-json';

const statuses = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(201, 204, 299) },
  { weight: 3, arbitrary: fc.constantFrom(400, 401, 404, 409, 422, 500, 502, 503) },
);

/** A commerce answer: mostly an envelope around `content`, any status, any body at all. */
export function commerceAnswer(content: fc.Arbitrary<unknown>): fc.Arbitrary<HttpAnswer> {
  const envelope = shaped({
    estado: fc.constantFrom('OK', 'WARNING', 'ERROR', ''),
    contenido: content,
    mens: text,
  });
  return fc
    .tuple(
      statuses,
      fc.oneof({ weight: 5, arbitrary: envelope }, { weight: 1, arbitrary: hostile }),
    )
    .map(([status, body]) => ({ status, body: throughJson(body) }));
}

/** A wallet answer: "respuesta", "mensaje", "info" or "data", in any shape. */
export function walletAnswer(data: fc.Arbitrary<unknown>): fc.Arbitrary<HttpAnswer> {
  const envelope = shaped({
    respuesta: fc.constantFrom('0', '1', 0, 1, ''),
    mensaje: text,
    info: data,
    data,
    mens: text,
  });
  return fc
    .tuple(
      statuses,
      fc.oneof({ weight: 5, arbitrary: envelope }, { weight: 1, arbitrary: hostile }),
    )
    .map(([status, body]) => ({ status, body: throughJson(body) }));
}

/** An http port that answers every request with `answer`. */
export function answering(answer: HttpAnswer) {
  return async () => structuredClone(answer);
}
