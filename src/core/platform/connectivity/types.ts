/** Whether the device can reach the network, as far as the app needs to know. */
export interface Connectivity {
  /**
   * Calls the listener each time the device gets a connection back after having none. Gives back
   * the function that stops listening.
   */
  onReconnect(listener: () => void): () => void;
  /**
   * Calls the listener with whether the device has a connection, at once and again at each change.
   * Gives back the function that stops listening.
   */
  onChange(listener: (online: boolean) => void): () => void;
}
