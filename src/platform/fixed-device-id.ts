import type { DeviceIdSource } from './device-id';

/** Always the same id, for tests and the sandbox. */
export class FixedDeviceIdSource implements DeviceIdSource {
  constructor(readonly id = 'sandbox-device-0001') {}

  async get(): Promise<string> {
    return this.id;
  }
}
