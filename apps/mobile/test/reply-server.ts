/// <reference types="node" />
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedReply {
  readonly status: number;
  /** Raw header lines, sent exactly as given (no Content-Type is added). */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** The reply is sent only once this settles, to keep a request in flight. */
  readonly hold?: Promise<unknown>;
}

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * A real HTTP server on 127.0.0.1 that answers every request with the current canned reply and
 * records what it received, so request code is tested against the bytes a server really sends.
 */
export class ReplyServer {
  readonly requests: RecordedRequest[] = [];
  private reply: CannedReply = { status: 404 };
  private server: Server | undefined;

  get url(): string {
    const address = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  respondWith(reply: CannedReply): void {
    this.reply = reply;
  }

  /** Shortcut for a JSON reply with an explicit Content-Type. */
  respondJson(status: number, body: string, contentType = 'application/json'): void {
    this.respondWith({ status, headers: { 'Content-Type': contentType }, body });
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.requests.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
        const { status, headers = {}, body = '', hold } = this.reply;
        const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
        void Promise.resolve(hold).finally(() => {
          res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
          res.end(bytes);
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve, reject) =>
      this.server?.close((error) => (error ? reject(error) : resolve())),
    );
  }
}
