import type { User } from '../accounts/user';
import type { Picker } from '../foundation/components/picker';

import type { Card } from './card';

/** 0 cash, 1 card, 2 gift balance. */
export type PaymentMethod = 0 | 1 | 2;

/** What the payment chooser is opened with. */
export interface PaymentsModalInput {
  /** Show the cash entry. */
  cash: boolean;
  method: PaymentMethod;
  /** Show the gift-balance entry; true when not given. */
  canBono?: boolean;
  user: User;
  card?: Card;
}

/** What the chooser reports when it closes; 3 asks the caller to open the card enrolment. */
export interface PaymentsModalResult {
  dismissed: boolean;
  card?: Card;
  method: PaymentMethod | 3;
}

export type PaymentChooser = Picker<PaymentsModalInput, PaymentsModalResult>;
