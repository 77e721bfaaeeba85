import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes, type Client, type Subscription } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export const DEFAULT_BROKER_PORT = 1884;

export interface BrokerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Subscriptions to these filters are answered with the failure code 128. */
  refuse?: (filter: string) => boolean;
}

export interface DemoBroker {
  /** ws://host:port/ */
  readonly url: string;
  readonly port: number;
  publish(topic: string, payload: string | Uint8Array, options?: { retain?: boolean }): Promise<void>;
  /** Resolves at the next subscription to `filter` that the broker grants, with the client's id. */
  nextSubscription(filter: string): Promise<string>;
  /** Refuse (or stop refusing) subscriptions from now on. */
  setRefuse(refuse: ((filter: string) => boolean) | undefined): void;
  stop(): Promise<void>;
}

/** An in-process MQTT broker listening for MQTT over WebSocket, the way the app connects. */
export async function start(options: BrokerOptions = {}): Promise<DemoBroker> {
  const host = options.host ?? '127.0.0.1';
  let refuse = options.refuse;
  const aedes = await Aedes.createBroker();
  const waiting: Array<{ filter: string; resolve: (clientId: string) => void }> = [];
  aedes.on('subscribe', (subscriptions, client) => {
    for (const w of [...waiting]) {
      if (!subscriptions.some((s) => s.topic === w.filter && (s.qos as number) !== 128)) continue;
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(client.id);
    }
  });
  aedes.authorizeSubscribe = (_client: Client | null, sub: Subscription, done) => {
    done(null, refuse?.(sub.topic) ? null : sub);
  };
  const http: Server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('MQTT sobre WebSocket apenas.');
  });
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    // A client that goes away mid-write is the broker's business only.
    stream.on('error', () => undefined);
    aedes.handle(stream, req);
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? DEFAULT_BROKER_PORT, host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `ws://${shownHost}:${port}/`,
    port,
    publish: (topic, payload, publishOptions = {}) =>
      new Promise((resolve, reject) =>
        aedes.publish(
          {
            cmd: 'publish',
            topic,
            payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload),
            qos: 0,
            dup: false,
            retain: publishOptions.retain ?? false,
          },
          (error) => (error ? reject(error) : resolve()),
        ),
      ),
    nextSubscription: (filter) => new Promise((resolve) => waiting.push({ filter, resolve })),
    setRefuse: (next) => {
      refuse = next;
    },
    stop: async () => {
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/** Stops a broker started by `start`. */
export function stop(broker: DemoBroker): Promise<void> {
  return broker.stop();
}
