// The document title of each route, so a reader, the history and the task switcher tell the
// screens apart. First match wins.
const TITLES: readonly (readonly [RegExp, string])[] = [
  [/^\/start$/, 'Bienvenida'],
  [/^\/login$/, 'Iniciar sesión'],
  [/^\/signup$/, 'Regístrate'],
  [/^\/signup\/[^/]+$/, 'Actualiza tus datos'],
  [/^\/confirm$/, 'Código de verificación'],
  [/^\/home\/tabs\/tab1$/, 'Inicio'],
  [/^\/home\/tabs\/tab2$/, 'Pedidos'],
  [/^\/home\/tabs\/tab3$/, 'Perfil'],
  [/^\/home\/tabs\/tab4$/, 'Regalo'],
  [/^\/category$/, 'Nuevo pedido'],
  [/^\/products\/details\/[^/]+$/, 'Detalle del producto'],
  [/^\/products\/0$/, 'Buscar productos'],
  [/^\/products\/[^/]+$/, 'Productos'],
  [/^\/cart$/, 'Carrito'],
  [/^\/scan-qr\/1$/, 'Escanea y gana puntos'],
  [/^\/scan-qr\/[^/]+$/, 'Paga y gana puntos'],
  [/^\/scan-to-pay$/, 'Pagar en el local'],
  [/^\/bono-data$/, 'Dinero disponible'],
  [/^\/payments$/, 'Método de pago'],
  [/^\/add-card$/, 'Agregar tarjeta'],
  [/^\/update-profile$/, 'Mi información'],
  [/^\/update-facture-data$/, 'Información de facturación'],
  [/^\/payment-result\/[^/]+$/, 'Resultado del pago'],
  [/^\/order-status\/[^/]+$/, 'Estado del pedido'],
];

/** "<screen> · <app>", or the app's name alone for a path without a screen of its own. */
export function routeTitle(pathname: string, appName: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const screen = TITLES.find(([route]) => route.test(path))?.[1];
  return screen ? `${screen} · ${appName}` : appName;
}
