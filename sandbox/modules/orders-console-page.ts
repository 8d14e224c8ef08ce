/** A page over the console's order and price endpoints, for trying the app by hand. */
export const ordersPanel = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Pedidos y precios</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}
pre{background:#f4f4f4;padding:.5rem;overflow:auto;max-height:24rem}label{display:block;margin:.3rem 0}
fieldset{margin:1rem 0}</style></head><body>
<h1>Pedidos y precios</h1><p><a href="/__sandbox/">Volver a la consola</a></p>
<fieldset><legend>Cambiar el precio de un producto (provoca "WARNING")</legend>
<label>Id del producto <input id="product" type="number" value="101"></label>
<label>Precio nuevo (USD) <input id="price" type="number" step="0.01" value="6.10"></label>
<button id="setPrice">Cambiar precio</button></fieldset>
<fieldset><legend>Avanzar el estado de un pedido</legend>
<label>Id del pedido <input id="order" type="number"></label>
<label>Estado (vacío: el siguiente) <input id="status" type="number" min="0" max="7"></label>
<button id="advance">Avanzar</button></fieldset>
<h2>Respuesta</h2><pre id="answer"></pre>
<h2>Pedidos</h2><pre id="orders"></pre>
<script type="module" src="/__sandbox/orders/panel.js"></script>
</body></html>`;

/**
 * The browser side of the panel: both buttons go through post, which shows the endpoint's answer
 * and then reloads the order list, so the list reflects the change just made. The ids given to $
 * must match those in the page above. An empty status field is left out of the body, because
 * Number('') is 0 and would be sent as status 0. This is a template literal, so a dollar sign
 * directly before a brace would be filled in when the module loads, not in the browser.
 */
export const ordersPanelScript = `
const $ = (id) => document.getElementById(id);
async function show() {
  $('orders').textContent = JSON.stringify(await (await fetch('/__sandbox/orders')).json(), null, 2);
}
async function post(path, body) {
  const answer = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  $('answer').textContent = JSON.stringify(await answer.json(), null, 2);
  await show();
}
$('setPrice').onclick = () => post('/__sandbox/catalog/price', { id: Number($('product').value), price: Number($('price').value) });
$('advance').onclick = () => post('/__sandbox/orders/advance', {
  orderId: Number($('order').value), ...($('status').value === '' ? {} : { status: Number($('status').value) }) });
show();
`;
