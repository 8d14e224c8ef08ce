import { Device } from '@capacitor/device';

import type { DeviceIdSource } from './device-id';

/** Capacitor Device: the platform's id on a phone, a generated id kept in localStorage on the web. */
export class CapacitorDeviceIdSource implements DeviceIdSource {
  async get(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
