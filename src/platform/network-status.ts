/** Whether the device has a network connection, now and at every change. */
export interface NetworkStatusSource {
  /** True while a connection is up. */
  online(): Promise<boolean>;
  /** Calls `listener` with every change of the connection; returns the unsubscribe. */
  watch(listener: (online: boolean) => void): () => void;
}
