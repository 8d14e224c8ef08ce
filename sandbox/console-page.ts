/** The sandbox console: a small page over the JSON endpoints, for development. */
export function consolePage(links: Record<string, string>): string {
  // The path is encoded and the label escaped because they land in different places. encodeURI
  // leaves "/", "?" and "=" alone, so a link may carry a query, but turns a double quote into %22,
  // so it cannot end the href early. No links gives an empty list.
  const items = Object.entries(links)
    .map(
      ([label, path]) =>
        `<li><a href="/__sandbox/${encodeURI(path)}">${escapeHtml(label)}</a></li>`,
    )
    .join('');
  // The element ids are the contract with consoleScript, which finds its inputs and buttons by
  // them: rename one here and the script fails on a null element. The script tag is a module, so
  // it runs after the page is parsed and its top-level lookups find the elements.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Sandbox</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}
pre{background:#f4f4f4;padding:.5rem;overflow:auto}label{display:block;margin:.3rem 0}
fieldset{margin:1rem 0}</style></head><body>
<h1>Sandbox del comercio</h1>
<p>Servidores de prueba de la API comercial y de la billetera.</p>
<h2>Consultas</h2><ul>${items}</ul>
<fieldset><legend>Fallas por ruta</legend>
<label>Ruta <input id="path" value="/CategoriasApp"></label>
<label>Retardo (ms) <input id="delay" type="number" value="0"></label>
<label>Estado de error <input id="status" type="number" placeholder="500"></label>
<label>Mensaje <input id="mens" placeholder="Mensaje de error"></label>
<label><input id="nonJson" type="checkbox"> Cuerpo que no es JSON</label>
<label><input id="drop" type="checkbox"> Cortar la conexión</label>
<label>Respuesta entera (JSON) <textarea id="answer" rows="3" cols="60"
 placeholder='{"respuesta": "1", "mensaje": "El cliente ya está registrado", "info": null}'></textarea></label>
<label>Campos sobre la respuesta real (JSON) <textarea id="merge" rows="3" cols="60"
 placeholder='{"estado": "WARNING"} o {"contenido": {"promociones": null}}'></textarea></label>
<label>Veces <input id="times" type="number" placeholder="todas"></label>
<button id="set">Aplicar</button> <button id="clear">Quitar todas</button>
<pre id="faults"></pre></fieldset>
<fieldset><legend>Datos</legend><button id="reset">Reiniciar datos</button></fieldset>
<script type="module" src="/__sandbox/console.js"></script>
</body></html>`;
}

/**
 * Blank fields and zeros become undefined, which JSON.stringify leaves out. With just the path
 * "/CategoriasApp" and status 500 filled in, the body holds path, status, nonJson false and drop
 * false; with no "times" the fault has no limit. Malformed JSON in a text area throws before the
 * fetch, so nothing is sent. As this is a template literal, "$(" is plain text, but a backtick or
 * "${" would need escaping.
 */
export const consoleScript = `
const $ = (id) => document.getElementById(id);
async function show() { $('faults').textContent = JSON.stringify(await (await fetch('/__sandbox/faults')).json(), null, 2); }
const json = (id) => { const text = $(id).value.trim(); return text ? JSON.parse(text) : undefined; };
async function post(path, body) {
  await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  await show();
}
$('set').onclick = () => post('/__sandbox/faults', {
  path: $('path').value, delayMs: Number($('delay').value) || undefined,
  status: Number($('status').value) || undefined, mens: $('mens').value || undefined,
  nonJson: $('nonJson').checked, drop: $('drop').checked,
  answer: json('answer'), merge: json('merge'), times: Number($('times').value) || undefined });
$('clear').onclick = () => post('/__sandbox/faults/clear');
$('reset').onclick = () => post('/__sandbox/reset');
show();
`;

/**
 * Replaces in one pass, so the ampersands it writes are not escaped again: "<" becomes "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
