import { connect } from 'node:net';
import type { Socket } from 'node:net';
import type { RequestSpec } from './load';

const HEADER_END = Buffer.from('\r\n\r\n');
const REPLY_LIMIT_MS = 30_000;

/**
 * One keep-alive connection that sends the same request again and again, its bytes made once,
 * and reads each reply just far enough to know it whole (status line, Content-Length, body).
 * Node's own HTTP client costs several times what the server under test spends on a request,
 * so that the clients, not the server, would set the rate of a fast route.
 */
export class KeepAliveClient {
  private readonly request: Buffer;
  private readonly path: string;
  private buffered: Buffer = Buffer.alloc(0);
  /** The bytes of the reply under way, head included, once its head is read. */
  private expected: number | null = null;
  private receivedBytes = 0;
  private status = '';
  private waiting: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private failure: Error | null = null;

  private constructor(
    private readonly socket: Socket,
    spec: RequestSpec,
  ) {
    const url = new URL(spec.url);
    this.path = url.pathname;
    const body = Buffer.from(spec.body);
    const headers = {
      ...spec.headers,
      host: url.host,
      connection: 'keep-alive',
      'content-length': String(body.length),
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    this.request = Buffer.concat([
      Buffer.from(`${spec.method} ${url.pathname}${url.search} HTTP/1.1\r\n${head}\r\n`),
      body,
    ]);
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.received(chunk));
    const fail = (error: Error) => {
      this.failure ??= error;
      this.waiting?.reject(this.failure);
      this.waiting = null;
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error(`${this.path}: the server closed the connection`)));
  }

  static open(spec: RequestSpec): Promise<KeepAliveClient> {
    const url = new URL(spec.url);
    if (url.hostname !== '127.0.0.1') throw new Error(`The benchmark calls 127.0.0.1 only: ${url}`);
    return new Promise((resolve, reject) => {
      const socket = connect({ host: url.hostname, port: Number(url.port) });
      socket.once('connect', () => {
        socket.removeListener('error', reject);
        resolve(new KeepAliveClient(socket, spec));
      });
      socket.once('error', reject);
    });
  }

  /** Sends the request and resolves once its whole reply has come; a status but 200 fails. */
  send(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => this.socket.destroy(new Error(`${this.path} gave no reply within 30 s`)),
        REPLY_LIMIT_MS,
      );
      this.waiting = {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      this.socket.write(this.request);
    });
  }

  close(): void {
    this.socket.destroy();
  }

  private received(chunk: Buffer): void {
    // A long reply comes in many chunks: the head is read once, then only the bytes counted.
    if (this.expected === null) {
      this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
      const end = this.buffered.indexOf(HEADER_END);
      if (end < 0) return;
      const head = this.buffered.subarray(0, end).toString('latin1');
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1];
      if (length === undefined) {
        this.socket.destroy(new Error(`${this.path}: a reply without Content-Length`));
        return;
      }
      this.status = head.slice(9, 12);
      this.expected = end + HEADER_END.length + Number(length);
      this.receivedBytes = this.buffered.length;
      this.buffered = Buffer.alloc(0);
    } else {
      this.receivedBytes += chunk.length;
    }
    if (this.receivedBytes < this.expected) return;
    if (this.receivedBytes > this.expected || !this.waiting) {
      this.socket.destroy(new Error(`${this.path}: bytes that no request asked for`));
      return;
    }
    const { status } = this;
    this.expected = null;
    const waiting = this.waiting;
    this.waiting = null;
    if (status === '200') waiting.resolve();
    else waiting.reject(new Error(`${this.path} answered ${status}`));
  }
}
