import { Suspense, useRef, useState } from 'react';

import { IonSpinner } from '../../foundation/components/ionic/ion-spinner';
import { Modal } from '../../foundation/components/ionic/modal';
import type { AddressModalInput, AddressModalResult, AddressPicker } from '../address-choice';
import { addressPickerInput, sameAddress, withPickedAddress } from '../profile-address';
import type { User } from '../user';

import { ProfileRow } from './profile-row';

export interface AddressRowProps {
  /** The address picker; without one the row is shown greyed. */
  picker?: AddressPicker;
  /** The session user of the moment. */
  currentUser(): User | null;
  /** A saved address that the session user does not hold yet. */
  onPicked(user: User): void;
}

/** "Dirección de entrega": opens the address picker and takes the address it saved. */
export function AddressRow({ picker: Picker, currentUser, onPicked }: AddressRowProps) {
  const [input, setInput] = useState<AddressModalInput | null>(null);
  const [open, setOpen] = useState(false);
  // The picker closes once; a second close (its button while the modal leaves) is ignored.
  const answered = useRef(false);

  const openPicker = () => {
    const user = currentUser();
    if (!user || open) return;
    answered.current = false;
    setInput(addressPickerInput(user));
    setOpen(true);
  };

  const close = (result: AddressModalResult) => {
    if (answered.current) return;
    answered.current = true;
    setOpen(false);
    const user = currentUser();
    const next = user ? withPickedAddress(user, result) : undefined;
    if (user && next && !sameAddress(user, next)) onPicked(next);
  };

  return (
    <>
      <ProfileRow
        icon="i-address.svg"
        label="Dirección de entrega"
        onOpen={openPicker}
        disabled={!Picker}
      />
      {Picker && (
        <Modal
          isOpen={open}
          aria-label="Dirección"
          onDidDismiss={() => {
            // Swiped away or closed by the backdrop: the same as the close button.
            close({ dismissed: false });
            setInput(null);
          }}
        >
          {input && (
            <Suspense
              fallback={<IonSpinner className="address-row-loading" aria-label="Cargando mapa" />}
            >
              <Picker input={input} onClose={close} />
            </Suspense>
          )}
        </Modal>
      )}
    </>
  );
}
