/** A stable identifier of this device (or, on the web, of this browser profile). */
export interface DeviceIdSource {
  /** The same text at every start of the app on this device. */
  get(): Promise<string>;
}
