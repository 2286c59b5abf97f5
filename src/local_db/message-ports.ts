// Named message ports that reach across the contexts of one origin. A port name shared by exactly
// two parties (a connection's own name) makes a private line; the server's name is where
// connections knock.

export interface NamedPort {
  postMessage(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  close(): void;
}

export interface PortHub {
  open(name: string): NamedPort;
}

/** Ports over BroadcastChannel, present in browsers, workers and Node alike. */
export const broadcastPortHub: PortHub = {
  open(name) {
    const channel = new BroadcastChannel(name);
    let closed = false;
    return {
      // Nobody listens on a closed port any more; what is still posted to it is dropped.
      postMessage: (message) => {
        if (!closed) channel.postMessage(message);
      },
      onMessage: (listener) => channel.addEventListener('message', (event) => listener(event.data)),
      close: () => {
        closed = true;
        channel.close();
      },
    };
  },
};
