/*
 * Reads card charges from the database and renders them as a bank statement. The query result is
 * turned into plain lines, which can be sent as JSON or passed to the page builder.
 */
import type Database from 'better-sqlite3';

/**
 * Keyed by the charge's kind; a kind not listed here is shown as it is stored.
 */
const CONCEPTS: Record<string, string> = {
  registro: 'Consumo de validación',
  pedido: 'Pago de pedido',
  caja: 'Pago en caja',
  regalo: 'Regalo',
};

export interface StatementLine {
  card_id: string;
  pan: string;
  brand: string;
  concept: string;
  amount: number;
  accepted: boolean;
  at: string;
}

/** What the card holder's bank would show: the charges of each card, newest first. */
export function cardStatement(
  db: Database.Database,
  filter: { pan?: string; card?: string } = {},
): StatementLine[] {
  // A filter left out is bound as null, which switches its condition off, so no filter gives all
  // cards. The inner join drops charges that have no card row.
  const rows = db
    .prepare(
      `SELECT ch.card_id, ch.kind, ch.amount_cents, ch.accepted, ch.at, c.pan, c.brand
       FROM card_charges ch JOIN cards c ON c.id = ch.card_id
       WHERE (@pan IS NULL OR c.pan = @pan) AND (@card IS NULL OR c.id = @card)
       ORDER BY ch.id DESC`,
    )
    .all({ pan: filter.pan ?? null, card: filter.card ?? null }) as {
    card_id: string;
    kind: string;
    amount_cents: number;
    accepted: number;
    at: string;
    pan: string;
    brand: string;
  }[];
  return rows.map((row) => ({
    card_id: row.card_id,
    pan: row.pan,
    brand: row.brand,
    concept: CONCEPTS[row.kind] ?? row.kind,
    amount: row.amount_cents / 100,
    accepted: row.accepted === 1,
    at: row.at,
  }));
}

/**
 * Works in one pass, so the ampersands it adds are not escaped again: "<" becomes "&#60;".
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function statementPage(lines: StatementLine[]): string {
  const rows = lines
    .map(
      (l) =>
        `<tr><td>${escape(l.at)}</td><td>${escape(l.brand)} •••• ${escape(l.pan)}</td>` +
        `<td>${escape(l.concept)}</td><td>$${l.amount.toFixed(2)}</td>` +
        `<td>${l.accepted ? 'aprobado' : 'rechazado'}</td></tr>`,
    )
    .join('');
  // An empty list leaves rows as an empty string, which selects the "Sin consumos" row.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Estado de cuenta</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto}td,th{padding:.3rem .6rem;
border-bottom:1px solid #ddd;text-align:left}</style></head><body>
<h1>Estado de cuenta de las tarjetas</h1>
<table><thead><tr><th>Fecha</th><th>Tarjeta</th><th>Concepto</th><th>Monto</th><th>Estado</th>
</tr></thead><tbody>${rows || '<tr><td colspan="5">Sin consumos</td></tr>'}</tbody></table>
</body></html>`;
}
