import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import { WebSocketServer, WebSocket as WsWebSocket } from 'ws';
import { encodeConnect, encodeDisconnect } from '../platform/mqtt-codec';

/** The mosquitto executable on PATH or in the usual sbin directories, if installed. */
export function findMosquitto(): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  for (const dir of dirs) {
    if (!dir) continue;
    const candidate = join(dir, 'mosquitto');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return undefined;
}

export interface MosquittoOptions {
  /** The ACL file's text; absent means no ACL (everything allowed). */
  acl?: string;
  /** The port to listen on; a free one is picked when absent. */
  port?: number;
  /**
   * WebSocket through a small proxy in this process to mosquitto's plain MQTT listener, instead of
   * mosquitto's own WebSocket listener: in mosquitto 2.0.11 that one never sends a message over
   * about 32 KB, nor anything after it on the same connection, to any client.
   */
  proxied?: boolean;
}

export interface Mosquitto {
  /** ws://127.0.0.1:port/ */
  readonly url: string;
  readonly port: number;
  /** Rewrites the ACL file and makes the broker reload it (SIGHUP). */
  setAcl(acl: string): Promise<void>;
  /** Stops the process (SIGSTOP): its connections stay open and nothing answers on them. */
  pause(): void;
  /** Lets a paused process go on (SIGCONT). */
  resume(): void;
  stop(): Promise<void>;
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts mosquitto with a WebSocket listener on 127.0.0.1 in a temporary directory. It also
 * gets a Unix-socket listener, because mosquitto 2.0.11 refuses to start with WebSocket
 * listeners only. At most one QoS 1 message is in flight per client, so a client that does not
 * acknowledge stops receiving QoS 1 messages.
 */
export async function startMosquitto(options: MosquittoOptions = {}): Promise<Mosquitto> {
  const executable = findMosquitto();
  if (!executable) throw new Error('mosquitto is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'zolt-mosquitto-'));
  const port = options.port ?? (await freePort());
  const brokerPort = options.proxied ? await freePort() : port;
  const aclPath = join(dir, 'acl');
  const lines = [
    `listener ${brokerPort} 127.0.0.1`,
    options.proxied ? 'protocol mqtt' : 'protocol websockets',
    `listener 0 ${join(dir, 'mqtt.sock')}`,
    'allow_anonymous true',
    // Run as root, mosquitto would switch to its own user, who cannot read this directory.
    `user ${userInfo().username}`,
    'persistence false',
    'max_inflight_messages 1',
  ];
  if (options.acl !== undefined) {
    writeFileSync(aclPath, options.acl);
    lines.push(`acl_file ${aclPath}`);
  }
  const configPath = join(dir, 'mosquitto.conf');
  writeFileSync(configPath, `${lines.join('\n')}\n`);

  const child: ChildProcess = spawn(executable, ['-c', configPath], { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => (gone = true));

  for (let i = 0; !(await accepts(brokerPort)); i++) {
    if (gone || i > 200) {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`mosquitto did not start on port ${brokerPort}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  const proxy = options.proxied ? await webSocketProxy(port, brokerPort) : undefined;

  return {
    url: `ws://127.0.0.1:${port}/`,
    port,
    setAcl: async (acl) => {
      writeFileSync(aclPath, acl);
      child.kill('SIGHUP');
      // The reload is not announced; give the broker a moment to read the file.
      await new Promise((r) => setTimeout(r, 200));
    },
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop: async () => {
      await proxy?.close();
      if (!gone) {
        child.kill('SIGCONT');
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** MQTT over WebSocket on `port`, each connection relayed to the MQTT listener on `target`. */
async function webSocketProxy(port: number, target: number): Promise<{ close(): Promise<void> }> {
  const wss = new WebSocketServer({ port, host: '127.0.0.1', handleProtocols: () => 'mqtt' });
  wss.on('connection', (socket) => {
    const tcp = createConnection({ port: target, host: '127.0.0.1' });
    socket.on('message', (data: Buffer) => tcp.write(data));
    tcp.on('data', (data) => socket.send(data));
    socket.on('close', () => tcp.destroy());
    tcp.on('close', () => socket.close());
    tcp.on('error', () => socket.terminate());
  });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', () => resolve());
    wss.once('error', reject);
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of wss.clients) socket.terminate();
        wss.close(() => resolve());
      }),
  };
}

/** A PUBLISH as a publishing client writes it. */
export function encodePublish(
  topic: string,
  payload: Uint8Array,
  { qos = 0, packetId = 1, retain = false, dup = false }: PublishFlags = {},
): Uint8Array {
  const name = new TextEncoder().encode(topic);
  const head = [name.length >> 8, name.length & 0xff, ...name];
  if (qos > 0) head.push(packetId >> 8, packetId & 0xff);
  const length: number[] = [];
  let n = head.length + payload.length;
  do {
    length.push((n % 128) | (n >= 128 ? 0x80 : 0));
    n = Math.floor(n / 128);
  } while (n > 0);
  const first = 0x30 | (dup ? 8 : 0) | (qos << 1) | (retain ? 1 : 0);
  const prefix = [first, ...length, ...head];
  const packet = new Uint8Array(prefix.length + payload.length);
  packet.set(prefix);
  packet.set(payload, prefix.length);
  return packet;
}

export interface PublishFlags {
  qos?: 0 | 1 | 2;
  packetId?: number;
  retain?: boolean;
  dup?: boolean;
}

/**
 * Publishes one message the way a separate MQTT client would: its own WebSocket connection,
 * CONNECT, PUBLISH (then PUBACK at QoS 1, or PUBREC, PUBREL and PUBCOMP at QoS 2), DISCONNECT.
 */
export async function publishOverWebSocket(
  url: string,
  topic: string,
  payload: string | Uint8Array,
  qos: 0 | 1 | 2 = 0,
  retain = false,
): Promise<void> {
  const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
  const socket = new WsWebSocket(url, 'mqtt');
  const received: number[] = [];
  let wake: () => void = () => undefined;
  socket.on('message', (data: Buffer) => {
    received.push(...data);
    wake();
  });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const until = (ok: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`publisher: no ${what}`)), 5000);
      wake = () => {
        if (!ok()) return;
        clearTimeout(timer);
        resolve();
      };
      wake();
    });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.send(encodeConnect({ clientId: `pub-${Math.random().toString(36).slice(2, 10)}`, keepalive: 0 }));
    await until(() => received.length >= 4, 'CONNACK');
    if (received[0] !== 0x20 || received[3] !== 0) throw new Error(`publisher refused: ${received}`);
    socket.send(encodePublish(topic, bytes, { qos, retain }));
    if (qos === 1) await until(() => received.length >= 8, 'PUBACK');
    if (qos === 2) {
      await until(() => received.length >= 8, 'PUBREC');
      socket.send(Uint8Array.from([0x62, 2, 0, 1]));
      await until(() => received.length >= 12, 'PUBCOMP');
    }
    socket.send(encodeDisconnect());
  } finally {
    socket.close();
    await closed;
  }
}
