import type { Picker } from '../foundation/components/picker';
import type { DeliveryAddress } from '../orders/records';

import type { User } from './user';

/** What the address picker is opened with: copies, so a closed picker changes nothing. */
export interface AddressModalInput {
  delivery: DeliveryAddress;
  user: User;
}

/** `dismissed` is true only after a successful save, with the saved address. */
export interface AddressModalResult {
  dismissed: boolean;
  address?: DeliveryAddress;
}

export type AddressPicker = Picker<AddressModalInput, AddressModalResult>;
