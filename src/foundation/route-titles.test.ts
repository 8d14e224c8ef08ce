/*
 * Checks the document title for sample paths, including the fallback to the app's name alone.
 */
import { describe, expect, it } from 'vitest';

import { routeTitle } from './route-titles';

describe('the document title of each route', () => {
  // '/products/0' and '/scan-qr/1' also fit the broader patterns of their groups, so these rows
  // hold only while the specific pattern stands first. '/home/tabs/tab3/' covers the trailing
  // slash.
  it.each([
    ['/start', 'Bienvenida · Tienda'],
    ['/login', 'Iniciar sesión · Tienda'],
    ['/signup', 'Regístrate · Tienda'],
    ['/signup/1', 'Actualiza tus datos · Tienda'],
    ['/confirm', 'Código de verificación · Tienda'],
    ['/home/tabs/tab1', 'Inicio · Tienda'],
    ['/home/tabs/tab3/', 'Perfil · Tienda'],
    ['/category', 'Nuevo pedido · Tienda'],
    ['/products/0', 'Buscar productos · Tienda'],
    ['/products/4', 'Productos · Tienda'],
    ['/products/details/103', 'Detalle del producto · Tienda'],
    ['/scan-qr/1', 'Escanea y gana puntos · Tienda'],
    ['/scan-qr/0', 'Paga y gana puntos · Tienda'],
    ['/', 'Tienda'],
    ['/no-existe', 'Tienda'],
  ])('%s → %s', (path, title) => {
    expect(routeTitle(path, 'Tienda')).toBe(title);
  });

  it('gives every screen of the tab bar a title of its own', () => {
    const titles = ['tab1', 'tab2', 'tab3', 'tab4'].map((tab) =>
      routeTitle(`/home/tabs/${tab}`, 'T'),
    );
    // A set drops duplicates, so two tabs with the same title would bring the size below 4.
    expect(new Set(titles).size).toBe(4);
  });
});
