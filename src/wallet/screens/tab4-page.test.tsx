// @vitest-environment happy-dom
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { LiveValue } from '../../foundation/live';
import { routerProbe } from '../../foundation/test-router-probe';
import { UtilService } from '../../foundation/util-service';
import type { Card } from '../card';
import type { GiftTransfer } from '../payment';
import type { PaymentChooser } from '../payment-choice';
import { testCard, tillUser } from '../test-till';

/**
 * Hoisted so that the mock factory can reach it. Before each test the fields are filled again,
 * which is why processTransfer may call answer without a null check.
 */
const fakes = vi.hoisted(() => ({
  util: null as unknown,
  selected: null as unknown,
  sent: [] as unknown[],
  answer: null as null | (() => Promise<{ estado: string; contenido: unknown }>),
}));

vi.mock('../../services', () => ({
  authService: { getUser: () => new LiveValue(tillUser), getDeviceId: () => 'equipo-1' },
  cardService: {
    getCardsSelected: async () => fakes.selected,
    // Keeps only the transfer, the part the tests look at, and records it before answering, so an
    // attempt counts even if the answer fails.
    processTransfer: (_card: Card, _device: string, _wallet: unknown, transfer: GiftTransfer) => {
      fakes.sent.push(transfer);
      return fakes.answer!();
    },
  },
  // Read on each access, because each test has its own UtilService while the factory runs once.
  get utilService() {
    return fakes.util;
  },
}));

/**
 * Imported after the modules the mock factory uses, since loading the page is what runs the
 * factory.
 */
const { Tab4Page } = await import('./tab4-page');

const realNow = Date.now.bind(Date);
let clockOffset = 0;
// Adds the offset to the real time. The original function was bound beforehand, so the mock does
// not call itself.
vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  configure({ asyncUtilTimeout: 3000 });
  vi.stubGlobal('fetch', async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
});

let util: UtilService;
beforeEach(() => {
  // Moves the clock on by 10 seconds per test, so time limits based on Date.now that an earlier
  // test started lie in the past.
  clockOffset += 10_000;
  util = new UtilService();
  fakes.util = util;
  // The usual case is a stored default card; a test that needs another sets it before mounting, as
  // the page reads it on entry.
  fakes.selected = testCard({ pan: '4242', type: 'VISA', default: true });
  fakes.sent.length = 0;
  fakes.answer = async () => ({ estado: 'OK', contenido: null });
});
afterEach(cleanup);

const { nav, Probe } = routerProbe();

const otherCard = testCard({ apiRef: 'c2', pan: '9999', type: 'MASTERCARD' });
/**
 * Filled on each render of the chooser and not emptied between tests, so the latest input is read
 * from the end.
 */
const chooserInputs: unknown[] = [];
/**
 * Stands for the chooser the route table would hand over. One tap answers with another card by
 * method 1, and "dismissed" has to be true because the page ignores a result without it.
 */
const FakeChooser: PaymentChooser = ({ input, onClose }) => {
  chooserInputs.push(input);
  return (
    <button type="button" onClick={() => onClose({ dismissed: true, method: 1, card: otherCard })}>
      elegir otra
    </button>
  );
};

/**
 * The outlet also holds /other, a neutral page to leave for, so that a test can enter the tab a
 * second time.
 */
function mount() {
  render(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={['/home/tabs/tab4']}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <Probe />
        <IonRouterOutlet>
          <Route path="/home/tabs/tab4" element={<Tab4Page PaymentsModal={FakeChooser} />} />
          <Route path="/home" element={<IonPage>inicio</IonPage>} />
          <Route path="/other" element={<IonPage>otra</IonPage>} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const path = () => screen.getByTestId('path').textContent;
const send = () => fireEvent.click(screen.getByText('Enviar', { exact: false }));

// Typing, sending and the answers are driven in the gift journey: happy-dom does not pass the
// Ionic fields' input events on.
describe('Tab4Page', () => {
  it('opens on $5 with the default card; a chip tap chooses its amount', async () => {
    mount();
    expect(await screen.findByText('•••• •••• •••• 4242')).toBeTruthy();
    // $5 is selected before any tap, and the card number appears once the card read has answered.
    expect(screen.getByRole('button', { name: '$5' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '$15' }));
    expect(screen.getByRole('button', { name: '$15' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '$5' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('without a card nothing is sent; the chooser lists cards only and its choice pays', async () => {
    // The page treats false like a missing card, so the row offers "Agregar tarjeta".
    fakes.selected = false;
    mount();
    expect(await screen.findByText('Agregar tarjeta')).toBeTruthy();
    // Sent with the form still empty: the mark proves the attempt was handled, so the empty list
    // below is not merely a tap that did nothing.
    send();
    expect(await screen.findByRole('img', { name: 'Correo no válido' })).toBeTruthy();
    expect(fakes.sent).toEqual([]);

    fireEvent.click(screen.getByText('Agregar tarjeta'));
    fireEvent.click(await screen.findByText('elegir otra'));
    // The input asks for a choice among cards, without cash or gift balance. The picked card then
    // fills the row, with 9999 as its number.
    expect(chooserInputs.at(-1)).toMatchObject({ cash: false, method: 1, canBono: false });
    expect(await screen.findByText('•••• •••• •••• 9999')).toBeTruthy();
  });

  it('entered again, the tab starts clean', async () => {
    mount();
    await screen.findByText('•••• •••• •••• 4242');
    // Changes the amount and brings up a mark, so that there is something for the new entry to
    // clear.
    fireEvent.click(screen.getByRole('button', { name: '$20' }));
    send();
    expect(await screen.findByRole('img', { name: 'Correo no válido' })).toBeTruthy();
    act(() => nav.router!.push('/other'));
    // The other page has to be reached first; only then is the next push a new entry.
    await waitFor(() => expect(path()).toBe('/other'));
    act(() => nav.router!.push('/home/tabs/tab4'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '$5' }).getAttribute('aria-pressed')).toBe('true'),
    );
    // The e-mail is still empty and thus still not valid. The mark is gone because the new entry
    // counts as not yet submitted.
    expect(screen.queryByRole('img', { name: 'Correo no válido' })).toBeNull();
  });
});
