// @vitest-environment happy-dom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { PickerProps } from '../../foundation/components/picker';
import { DeliveryAddress } from '../../orders/records';
import type { AddressModalInput, AddressModalResult } from '../address-choice';
import type { User } from '../user';

import { AddressRow } from './address-row';

// Animations are off so that the modal opens and closes without delays the tests would have to
// wait for.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // The row's pictures and icons fetch files; there is no server behind the test page.
  vi.stubGlobal('fetch', async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
});
afterEach(cleanup);

/**
 * Differs from the customer in all six address fields, so a field left behind would show. The
 * second argument, '090101', appears in no expected user.
 */
const saved = new DeliveryAddress(
  'Calle 5, Guayaquil',
  '090101',
  -2.19,
  -79.88,
  'Guayaquil',
  'Guayas',
  '5 de Junio',
);

/** Stands in for the map picker: shows what it was opened with and closes on request. */
const opened: AddressModalInput[] = [];
/**
 * Both buttons hand over the same address and differ only in `dismissed`, which proves that the
 * flag decides and not the presence of an address.
 */
function FakePicker({ input, onClose }: PickerProps<AddressModalInput, AddressModalResult>) {
  // Runs at every render, so one opening may add several entries; the tests therefore read the
  // last one.
  opened.push(input);
  return (
    <div>
      <p>{`abierto con ${input.delivery.label}`}</p>
      <button onClick={() => onClose({ dismissed: true, address: saved })}>guardar</button>
      <button onClick={() => onClose({ dismissed: false, address: saved })}>cerrar</button>
    </div>
  );
}

/**
 * Returns the live array that `onPicked` fills, so it can be read after the clicks. `currentUser`
 * keeps giving the same user, since a pick is recorded and never written back.
 */
function mount(user: User) {
  const picked: User[] = [];
  render(
    <IonApp>
      <AddressRow picker={FakePicker} currentUser={() => user} onPicked={(u) => picked.push(u)} />
    </IonApp>,
  );
  return picked;
}

const customer: User = {
  id: 1001,
  addressName: 'Av. Amazonas, Quito',
  addressLatitude: -0.18,
  addressLongitude: -78.47,
  addressCity: 'Quito',
  addressState: 'Pichincha',
  addressDescription: 'Casa azul',
};

/** The wrapped Ionic elements render their content once the element is defined. */
const row = async () => (await screen.findByText('Dirección de entrega')).closest('ion-item')!;

/**
 * Waits for the picker's text because the row and the modal content appear asynchronously. The
 * text holds the customer's own address, so this helper suits only tests that mount `customer`
 * unchanged.
 */
async function openPicker() {
  fireEvent.click(await row());
  await screen.findByText('abierto con Av. Amazonas, Quito');
}

describe('the delivery address row', () => {
  it('opens the picker with the stored address and takes the address it saved', async () => {
    // The array belongs to the module and unmounting does not empty it, so entries from earlier
    // tests are removed first.
    opened.length = 0;
    const picked = mount(customer);
    await openPicker();
    expect(opened.at(-1)?.user).toEqual(customer);
    // Equal but not the same object: the picker works on a copy, and changes to it cannot reach
    // the session user.
    expect(opened.at(-1)?.user).not.toBe(customer);
    // The modal's own dismissal that follows is a second close, which changes nothing more.
    await act(async () => fireEvent.click(screen.getByText('guardar')));
    // Exactly one pick, holding the customer's other fields, such as the id, with the six address
    // fields replaced.
    expect(picked).toEqual([
      {
        ...customer,
        addressName: 'Calle 5, Guayaquil',
        addressLatitude: -2.19,
        addressLongitude: -79.88,
        addressCity: 'Guayaquil',
        addressState: 'Guayas',
        addressDescription: '5 de Junio',
      },
    ]);
    // The content goes only when the modal has been dismissed and its input is set back to null,
    // which happens after the click returns.
    await waitFor(() => expect(screen.queryByText(/^abierto con/)).toBeNull());
  });

  it('leaves the address as it was when the picker is closed with its button', async () => {
    const picked = mount(customer);
    await openPicker();
    await act(async () => fireEvent.click(screen.getByText('cerrar')));
    expect(picked).toEqual([]);
  });

  it('changes nothing when the session already holds the saved address', async () => {
    // All six address fields already equal the saved ones, so the picked user matches the session
    // user and `onPicked` is skipped, although the picker reports a save.
    const picked = mount({
      ...customer,
      addressName: saved.label,
      addressLatitude: saved.latitude,
      addressLongitude: saved.longitude,
      addressCity: saved.shippingCity,
      addressState: saved.shippingState,
      addressDescription: saved.description,
    });
    // Clicks the row directly because `openPicker` would wait for the Quito address, which this
    // user does not have.
    fireEvent.click(await row());
    await screen.findByText('abierto con Calle 5, Guayaquil');
    await act(async () => fireEvent.click(screen.getByText('guardar')));
    expect(picked).toEqual([]);
  });

  it('opens nothing without a picker', async () => {
    render(
      <IonApp>
        <AddressRow currentUser={() => customer} onPicked={() => undefined} />
      </IonApp>,
    );
    const item = (await row()) as HTMLElement & { disabled?: boolean };
    fireEvent.click(item);
    // Without a picker the row leaves the modal out of the tree altogether, so there is no element
    // to find even in a closed state.
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
