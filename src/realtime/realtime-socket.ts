// The socket the conversation client talks through: the browser WebSocket behind a small
// interface, so the client can be driven by a fake socket or by any WebSocket implementation.

export interface RealtimeSocketHandlers {
  onMessage(data: unknown): void;
  /** The connection failed after its handshake. */
  onError(): void;
  /** The connection ended after its handshake. */
  onClose(): void;
}

export interface RealtimeSocket {
  /** Settles when the handshake completes; rejects when the socket closes before that. */
  readonly handshake: Promise<void>;
  /** The close code once the socket has closed, else null. */
  readonly closeCode: number | null;
  /** Delivers the socket's events until the first error or close, or until the returned function runs. */
  listen(handlers: RealtimeSocketHandlers): () => void;
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** Opens a socket at an address, offering the subprotocols in their order. */
export type RealtimeSocketConnector = (
  url: string,
  protocols: readonly string[],
) => RealtimeSocket | Promise<RealtimeSocket>;

export type WebSocketFactory = (url: string, protocols: string[]) => WebSocket;

const browserWebSocket: WebSocketFactory = (url, protocols) => new WebSocket(url, protocols);

/** The connector over the platform's WebSocket (or another implementation of the same interface). */
export function webSocketConnector(create: WebSocketFactory = browserWebSocket): RealtimeSocketConnector {
  return (url, protocols) => wrapWebSocket(create(url, [...protocols]));
}

type SocketEvent =
  { readonly kind: 'message'; readonly data: unknown } | { readonly kind: 'error' | 'close' };

export function wrapWebSocket(socket: WebSocket): RealtimeSocket {
  let opened = false;
  let ended = false;
  let closeCode: number | null = null;
  let handlers: RealtimeSocketHandlers | null = null;
  const pending: SocketEvent[] = [];
  let settleOpen!: (error?: Error) => void;
  const handshake = new Promise<void>((resolve, reject) => {
    settleOpen = (error) => (error ? reject(error) : resolve());
  });
  // Nobody may be waiting for the handshake when the socket fails; that is not an unhandled failure.
  handshake.catch(() => undefined);

  const dispatch = (event: SocketEvent) => {
    if (ended || !handlers) return;
    if (event.kind === 'message') {
      handlers.onMessage(event.data);
      return;
    }
    ended = true;
    if (event.kind === 'error') handlers.onError();
    else handlers.onClose();
  };
  const deliver = (event: SocketEvent) => {
    if (handlers) dispatch(event);
    else pending.push(event);
  };

  socket.binaryType = 'arraybuffer';
  socket.addEventListener('open', () => {
    opened = true;
    settleOpen();
  });
  socket.addEventListener('message', (event: MessageEvent) => deliver({ kind: 'message', data: event.data }));
  // Before the handshake an error is always followed by a close, which carries the code.
  socket.addEventListener('error', () => {
    if (opened) deliver({ kind: 'error' });
  });
  socket.addEventListener('close', (event: CloseEvent) => {
    closeCode = event.code;
    if (opened) deliver({ kind: 'close' });
    else settleOpen(new Error('The websocket closed before its handshake completed.'));
  });

  return {
    handshake,
    get closeCode() {
      return closeCode;
    },
    listen(next) {
      handlers = next;
      for (const event of pending.splice(0)) dispatch(event);
      return () => {
        if (handlers === next) handlers = null;
      };
    },
    send(text) {
      socket.send(text);
    },
    close(code, reason) {
      socket.close(code, reason);
    },
  };
}
