/** Whether the device can reach the network, as far as the app needs to know. */
export interface Connectivity {
  /**
   * Calls the listener each time the device gets a connection back after having none. Gives back
   * the function that stops listening.
   */
  onReconnect(listener: () => void): () => void;
}
