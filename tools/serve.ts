// The static server of the app's www/ folder, on loopback only, with the browser stand-in of the phone bridge.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
export const wwwRoot = resolve(here, '..', 'www');
export const bridgeStandIn = resolve(here, 'bridge', 'cordova.js');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.babylon': 'application/json',
  '.manifest': 'application/json',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  server: Server;
}

/** Resolves a request path inside root, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  return path === root || path.startsWith(root + sep) ? path : null;
}

export function startServer(port = 0, root = wwwRoot): Promise<RunningServer> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'text/plain' }).end('Method not allowed');
      return;
    }
    let path = resolveInside(root, req.url ?? '/');
    if (path && existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    // A phone build supplies cordova.js beside the page; a browser run gets our stand-in.
    if (path === join(root, 'cordova.js') && !existsSync(path)) path = bridgeStandIn;
    // Browsers ask for a tab icon the app has no use for: no content, rather than a 404 in the console.
    if (path === join(root, 'favicon.ico') && !existsSync(path)) {
      res.writeHead(204).end();
      return;
    }
    if (!path || !existsSync(path) || !statSync(path).isFile()) {
      // A plain 404: the engine would read a JSON body as a scene manifest.
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': types[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(path).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      done({
        url: `http://127.0.0.1:${actual}/`,
        server,
        close: () => new Promise<void>((ok) => server.close(() => ok())),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  startServer(port).then(
    (s) => console.log(`Zorvik is served at ${s.url} (Ctrl+C stops it)`),
    (e: Error) => {
      console.error(`cannot serve on port ${port}: ${e.message} (set PORT to another port)`);
      process.exit(1);
    },
  );
}
