/**
 * The one shape of a port's events: the port's `onX(listener)` method adds a listener and answers this
 * function, which removes it. After removal the listener is not called again, even for an event the platform
 * was already delivering; removing twice is harmless. Ports may hold any number of listeners.
 */
export type RemoveListener = () => void;
