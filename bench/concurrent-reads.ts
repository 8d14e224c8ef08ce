/** Fires `count` catalog reads at once at the sandbox and times each one. */
export async function concurrentReads(
  commerceUrl: string,
  scheme: string,
  count = 200,
): Promise<{ count: number; errors: number; p50: number; p95: number }> {
  const calls = [
    { path: '/CategoriasApp', body: {} },
    { path: '/ProductosApp', body: { categoriaId: 0, page: 0, length: 20, filter: '' } },
    { path: '/ProductosApp', body: { categoriaId: 1, page: 0, length: 20, filter: '' } },
    { path: '/Atributos', body: { productoId: 101 } },
  ];
  const one = async (i: number) => {
    // Walks the four requests in turn, so 200 calls send each of them 50 times.
    const call = calls[i % calls.length]!;
    const start = performance.now();
    try {
      const response = await fetch(commerceUrl + call.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scheme, ...call.body }),
      });
      const body = (await response.json()) as { estado?: string };
      // The body is already read here, so the time covers the whole answer. A reply with a good
      // HTTP status still counts as an error unless its estado is OK.
      return { ms: performance.now() - start, ok: response.ok && body.estado === 'OK' };
    } catch {
      // A failed connection or a body that is not JSON becomes a result, because one rejection
      // would make Promise.all lose the others.
      return { ms: performance.now() - start, ok: false };
    }
  };
  const results = await Promise.all(Array.from({ length: count }, (_, i) => one(i)));
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  // Nearest rank: for 200 times, 0.95 gives index 189.
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]!;
  return { count, errors: results.filter((r) => !r.ok).length, p50: at(0.5), p95: at(0.95) };
}
