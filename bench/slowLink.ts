// A slow mobile connection in front of a server on this machine: a TCP proxy that holds every
// byte back by half the round trip in each direction and lets each direction carry only so many
// bits a second, shared by all connections, as one phone's link does. It stands between the
// browser and the back office, so the page and its service worker go through the same link
// (the browser's own network emulation reaches the page alone).
import net from 'node:net';

export interface LinkProfile {
  /** Round trip added to every exchange, in milliseconds. */
  roundTripMs: number;
  /** Each direction's bandwidth. */
  bitsPerSecond: number;
}

/** Pieces a chunk is sent in, so that a large answer streams rather than arrives at once. */
const pieceBytes = 4096;

/** One direction of the link: the moment it is free again, for every connection alike. */
class Direction {
  private freeAt = 0;
  /** Bytes carried so far. */
  carried = 0;

  constructor(private readonly profile: LinkProfile) {}

  /** When a piece of `bytes` sent now arrives at the far end. */
  arrival(bytes: number): number {
    this.carried += bytes;
    const now = performance.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (bytes * 8 * 1000) / this.profile.bitsPerSecond;
    return this.freeAt + this.profile.roundTripMs / 2;
  }
}

function carry(from: net.Socket, to: net.Socket, direction: Direction): void {
  let last = 0;
  const deliver = (at: number, act: () => void) => {
    // In order: no piece may overtake the one before it.
    last = Math.max(last, at);
    setTimeout(act, Math.max(0, last - performance.now()));
  };
  from.on('data', (chunk: Buffer) => {
    for (let at = 0; at < chunk.length; at += pieceBytes) {
      const piece = chunk.subarray(at, at + pieceBytes);
      deliver(direction.arrival(piece.length), () => to.destroyed || to.write(piece));
    }
  });
  from.on('end', () => deliver(performance.now() + 0, () => to.destroyed || to.end()));
  from.on('error', () => to.destroy());
  from.on('close', () => deliver(performance.now(), () => to.destroy()));
}

export interface SlowLink {
  url: string;
  /** Bytes sent towards the server so far, by every connection. */
  sentBytes(): number;
  close(): Promise<void>;
}

/** A proxy on a port of its own of 127.0.0.1 to `target` (an http://127.0.0.1:port address). */
export async function slowLinkTo(target: string, profile: LinkProfile): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  const up = new Direction(profile);
  const down = new Direction(profile);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const server = net.connect(Number(port), hostname);
    for (const socket of [client, server]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    carry(client, server, up);
    carry(server, client, down);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    sentBytes: () => up.carried,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
