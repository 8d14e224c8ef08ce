// @vitest-environment happy-dom
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { LiveValue } from '../../foundation/live';
import { MemoryLogger } from '../../foundation/log';
import { routerProbe } from '../../foundation/test-router-probe';
import { UtilService } from '../../foundation/util-service';
import { MemoryQrScanner } from '../../platform/memory-qr-scanner';
import { FakeTillCards, tillUser } from '../test-till';

/**
 * Hoisted with the mock below, because Vitest moves vi.mock above ordinary declarations and its
 * factory reads this object. The scanners stay in the order they were loaded, so index 1 is the
 * second camera of a test.
 */
const fakes = vi.hoisted(() => ({
  scanners: [] as unknown[],
  cards: null as unknown,
  util: null as unknown,
}));

vi.mock('../../services', () => ({
  authService: { getUser: () => new LiveValue(tillUser) },
  // A getter, since the factory runs once while each test brings its own FakeTillCards. A plain
  // property would keep the null that stood here when the page was imported.
  get cardService() {
    return fakes.cards;
  },
  get utilService() {
    return fakes.util;
  },
  logger: new MemoryLogger(),
  // Each load makes a new scanner and records it before handing it over, so a test can count the
  // cameras as well as drive them.
  loadQrScanner: async () => {
    const scanner = new MemoryQrScanner();
    fakes.scanners.push(scanner);
    return scanner;
  },
}));

/**
 * Loading the page runs the mock factory, which needs LiveValue and the memory fakes. The import
 * therefore waits until those modules are ready.
 */
const { ScanQRPage } = await import('./scan-qr-page');

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  configure({ asyncUtilTimeout: 3000 });
  // Icons fetched by address get an empty SVG, so rendering them needs no network.
  vi.stubGlobal('fetch', async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
});

// Each test starts after the shared navigation guard's window: its pages open at once.
const realNow = Date.now.bind(Date);
/**
 * The real clock keeps running and only the offset jumps: the first test runs 10 seconds ahead,
 * the second 20. The mock calls the bound original, as calling Date.now there would call the mock
 * itself without end.
 */
let clockOffset = 0;
vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);

let cards: FakeTillCards;
let util: UtilService;
beforeEach(() => {
  clockOffset += 10_000;
  // Emptied so that scanner(0) is again the first camera of the running test.
  fakes.scanners.length = 0;
  cards = new FakeTillCards();
  util = new UtilService();
  fakes.cards = cards;
  fakes.util = util;
});
afterEach(cleanup);

const { nav, Probe } = routerProbe();

const Plain = ({ name }: { name: string }) => <IonPage>{name}</IonPage>;

/**
 * Offers the scan page together with the routes it can lead to. The probe sits outside the outlet,
 * so the path can be read whichever page is showing. With strict set, React runs the effects of a
 * new mount twice.
 */
function mount(entry: string, strict = false) {
  const app = (
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={[entry]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Probe />
        <IonRouterOutlet>
          <Route path="/scan-qr/:action" element={<ScanQRPage />} />
          <Route path="/scan-to-pay" element={<Plain name="pago" />} />
          <Route path="/payment-result/:action" element={<Plain name="resultado" />} />
          <Route path="/home" element={<Plain name="inicio" />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
}

const path = () => screen.getByTestId('path').textContent;
/**
 * The cast hides that the entry is undefined until the page has loaded a camera.
 */
const scanner = (n = 0) => fakes.scanners[n] as MemoryQrScanner;

/**
 * A test hands over a code only after this, when the page is waiting for one. Before the camera
 * exists the optional chain gives undefined, the expectation throws and waitFor tries again.
 */
async function scanning(n = 0) {
  await waitFor(() => expect(scanner(n)?.calls).toContain('scan'));
}

describe('ScanQRPage', () => {
  it.each([
    ['/scan-qr/0', 'Paga y gana puntos'],
    ['/scan-qr/1', 'Escanea y gana puntos'],
  ])('%s is titled %s and prepares, shows and scans', async (entry, title) => {
    mount(entry);
    expect(await screen.findByText(title, { selector: 'ion-title' })).toBeTruthy();
    await scanning();
    // Compared as a whole list, so a wrong order, a repeated call or an early "destroy" fails too.
    expect(scanner().calls).toEqual(['prepare', 'show', 'scan']);
  });

  it('under React’s development double run, one camera scans and a code leads on once', async () => {
    mount('/scan-qr/0', true);
    // A start that was dropped while its scanner loaded leaves that scanner without calls, so only
    // scanners that were used count as opened.
    const opened = () =>
      fakes.scanners.map((s) => s as MemoryQrScanner).filter((s) => s.calls.length);
    await waitFor(() => expect(opened().some((s) => s.calls.includes('scan'))).toBe(true));
    // The first start's camera, if it opened at all, was let go.
    const live = opened().filter((s) => !s.calls.includes('destroy'));
    expect(live).toHaveLength(1);
    act(() => live[0]!.read('QR-PAGO'));
    await waitFor(() => expect(path()).toBe('/scan-to-pay'));
    // One lookup shows that the code was not handled by both runs.
    expect(cards.calls).toEqual(['qr:QR-PAGO']);
  });

  it('with action 0 an accepted code leads to the pay screen', async () => {
    mount('/scan-qr/0');
    await scanning();
    act(() => scanner().read('QR-PAGO'));
    await waitFor(() => expect(path()).toBe('/scan-to-pay'));
    expect(cards.calls).toEqual(['qr:QR-PAGO']);
    // The list holds a single "destroy" although leaving the page releases the camera as well: the
    // page has cleared its reference by then.
    expect(scanner().calls).toEqual(['prepare', 'show', 'scan', 'hide', 'destroy']);
  });

  it('with action 1 the visit is registered and the result opens', async () => {
    mount('/scan-qr/1');
    await scanning();
    act(() => scanner().read('QR-VISITA'));
    await waitFor(() => expect(path()).toBe('/payment-result/2'));
    // The lookup comes first and the visit is registered once, after it.
    expect(cards.calls).toEqual(['qr:QR-VISITA', 'register:2:0']);
  });

  it('a foreign merchant ends in the "Ups" notice, then home, without scanning again', async () => {
    // With this answer the lookup ends in a notice, and its text must reach the alert unchanged.
    cards.lookup = { respuesta: '1', mensaje: 'Verificación del local incorrecta' };
    mount('/scan-qr/1');
    await scanning();
    act(() => scanner().read('QR-AJENO'));
    await waitFor(() => expect(util.overlays.get()).toHaveLength(1));
    const [alert] = util.overlays.get();
    expect(alert).toMatchObject({
      kind: 'alert',
      header: 'Ups',
      message: 'Verificación del local incorrecta',
      type: 0,
    });
    // The page stays where it is while the alert is open; going home waits for its closing.
    expect(path()).toBe('/scan-qr/1');
    // As the overlay host would report it: shown, its button tapped, gone.
    act(() => {
      util.presented(alert!.id);
      util.closeAlert(alert!.id);
      util.dismissed(alert!.id);
    });
    await waitFor(() => expect(path()).toBe('/home'));
    expect(fakes.scanners).toHaveLength(1);
  });

  it('a refused camera leaves the screen idle; a failed preparation shows the failure', async () => {
    // The spy sits on the prototype because the page's loader creates the scanner, out of the
    // test's reach. Each "Once" answer serves one mount.
    const denied = vi.spyOn(MemoryQrScanner.prototype, 'prepare');
    denied.mockResolvedValueOnce('denied');
    mount('/scan-qr/0');
    expect(await screen.findByText('Sin permiso para usar la cámara')).toBeTruthy();
    expect(scanner().calls).not.toContain('show');
    // Unmounts the first page, so the queries below can match only the second one.
    cleanup();

    denied.mockRejectedValueOnce(Object.assign(new Error('sin cámara'), { name: 'NotFoundError' }));
    mount('/scan-qr/0');
    const notice = await screen.findByRole('alert');
    // The notice is JSON text, so it is parsed and compared by content. It stays up for two
    // seconds, within which the query has to find it.
    expect(JSON.parse(notice.textContent ?? '')).toEqual({
      name: 'NotFoundError',
      message: 'sin cámara',
    });
    // Gives the prototype its own prepare back for the tests that follow.
    denied.mockRestore();
  });

  it('a camera that fails once scanning shows the failure and lets go of it', async () => {
    mount('/scan-qr/0');
    await scanning();
    // Fails the pending scan, not the preparation, and carries a code that has to appear in the
    // notice.
    act(() => scanner().fail(Object.assign(new Error('cámara ocupada'), { code: 'BUSY' })));
    expect(await screen.findByText('No pudimos abrir la cámara')).toBeTruthy();
    const notice = await screen.findByRole('alert');
    expect(JSON.parse(notice.textContent ?? '')).toEqual({
      name: 'Error',
      message: 'cámara ocupada',
      code: 'BUSY',
    });
    expect(scanner().calls.at(-1)).toBe('destroy');
  });

  it('leaving lets go of the camera, and a code read after that changes nothing', async () => {
    mount('/scan-qr/0');
    await scanning();
    act(() => nav.router!.push('/home', 'root', 'replace'));
    await waitFor(() => expect(scanner().calls).toContain('destroy'));
    act(() => scanner().read('QR-TARDE'));
    // Nothing happening cannot be waited for, so a short real pause gives the late code time to
    // cause a lookup or a move before both are ruled out.
    await new Promise((r) => setTimeout(r, 20));
    expect(cards.calls).toEqual([]);
    expect(path()).toBe('/home');
  });

  it('entered again, it starts a new scan with a new camera', async () => {
    mount('/scan-qr/0');
    await scanning();
    act(() => nav.router!.push('/home'));
    // The first camera has to be gone before the page is entered again; the second showing then
    // loads the scanner at index 1.
    await waitFor(() => expect(scanner().calls).toContain('destroy'));
    act(() => nav.router!.push('/scan-qr/0'));
    await scanning(1);
    act(() => scanner(1).read('QR-2'));
    await waitFor(() => expect(path()).toBe('/scan-to-pay'));
    expect(cards.calls).toEqual(['qr:QR-2']);
  });
});
