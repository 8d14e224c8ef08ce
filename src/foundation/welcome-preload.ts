import { imagePath } from './components/asset-path';

export const WELCOME_PICTURE = imagePath('login-visual-3.svg');

// The routes a visitor opens without being sent to the welcome screen.
const OPEN_ROUTES = [
  /^\/login$/,
  /^\/signup(\/[^/]+)?$/,
  /^\/confirm$/,
  /^\/category$/,
  /^\/products\/[^/]+$/,
  /^\/payment-result\/[^/]+$/,
  /^\/order-status\/[^/]+$/,
];

/** Whether the first screen of this load is the welcome screen. */
export function opensOnWelcome(pathname: string, mayHaveSession: boolean): boolean {
  if (pathname === '/start') return true;
  if (mayHaveSession) return false;
  // Without a session every other route leads there: the guarded ones and the unknown ones.
  return !OPEN_ROUTES.some((route) => route.test(pathname));
}

/**
 * The welcome picture is the visitor's largest paint: fetched at once beside the start, but only
 * where the welcome screen will show, so no other route loads a picture it never uses.
 */
export function preloadWelcomePicture(doc: Document, pathname: string, mayHaveSession: boolean) {
  if (!opensOnWelcome(pathname, mayHaveSession)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = WELCOME_PICTURE;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
