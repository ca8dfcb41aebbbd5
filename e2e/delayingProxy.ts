import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

export type DelayingProxy = { url: string; close(): Promise<void> };

/**
 * A proxy in front of a journey's server, as a slow network between the browser and it: each request
 * is passed on after `delayOf(path)` milliseconds (called as it arrives). Everything the page asks
 * for goes through it, also what the page's workers ask for, which the browser's own routing does not
 * reach; chat connections are passed on as they are.
 */
export async function startDelayingProxy(target: string, delayOf: (path: string) => number): Promise<DelayingProxy> {
  const { hostname, port } = new URL(target);
  const proxy = http.createServer((req, res) => {
    const pass = () => {
      const upstream = http.request({ host: hostname, port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    };
    const ms = delayOf(req.url ?? '/');
    if (ms > 0) setTimeout(pass, ms);
    else pass();
  });
  proxy.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const upstream = net.connect(Number(port), hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve()));
  const { port: own } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${own}`,
    close: () =>
      new Promise<void>((resolve) => {
        proxy.close(() => resolve());
        proxy.closeAllConnections();
      }),
  };
}
