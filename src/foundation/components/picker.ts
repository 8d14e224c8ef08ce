import type { ComponentType } from 'react';

/**
 * A modal picker's content: it reads its input and calls `onClose` once, with its result. One
 * subsystem builds a picker and another opens it, so the route table hands the component over
 * as a screen prop and neither subsystem imports the other's screens.
 */
export interface PickerProps<Input, Result> {
  input: Input;
  onClose(result: Result): void;
}

export type Picker<Input, Result> = ComponentType<PickerProps<Input, Result>>;
