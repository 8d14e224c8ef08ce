/** The device capabilities that may be missing where the app runs. */
export type Capability = 'secure-store' | 'location' | 'push-token' | 'device-id' | 'camera';

/** A capability this device or browser does not offer; `message` is fit for the customer. */
export class UnavailableError extends Error {
  constructor(
    readonly capability: Capability,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'UnavailableError';
  }
}
