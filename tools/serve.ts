// The static server of the browser platform's prepared www/ (`cordova prepare browser`), on loopback only.
import { existsSync, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
/** What is served: the app's www/ with the platform's cordova.js, its plugins and the browser's merges. */
export const servedRoot = resolve(here, '..', 'platforms', 'browser', 'www');
/** The served tree under the name the tests and the bench copy it by. */
export const wwwRoot = servedRoot;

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
  '.xml': 'application/xml',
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
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  return path === root || path.startsWith(root + sep) ? path : null;
}

function plain(res: ServerResponse, status: number, text: string): void {
  // A plain body: the engine would read a JSON 404 as a scene manifest.
  res.writeHead(status, { 'content-type': 'text/plain' }).end(text);
}

/** True when the browser's copy, named by its validators, is still the file's. */
function stillFresh(req: IncomingMessage, etag: string, modified: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === etag.replace(/^W\//, ''));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}

const missing = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG']);

/** Opens the file (a folder's index.html) and answers from the open handle: no check can go stale. */
async function openFile(path: string): Promise<{ file: FileHandle; stats: Stats; path: string } | null> {
  for (const candidate of [path, join(path, 'index.html')]) {
    const file = await open(candidate, 'r');
    const stats = await file.stat().catch(async (e: unknown) => {
      await file.close();
      throw e;
    });
    if (stats.isFile()) return { file, stats, path: candidate };
    await file.close();
    if (!stats.isDirectory()) return null;
  }
  return null;
}

async function serve(req: IncomingMessage, res: ServerResponse, root: string): Promise<void> {
  const path = resolveInside(root, req.url ?? '/');
  let found: Awaited<ReturnType<typeof openFile>> = null;
  try {
    found = path ? await openFile(path) : null;
  } catch (e) {
    if (!missing.has((e as NodeJS.ErrnoException).code ?? '')) {
      plain(res, 500, 'Cannot read the file');
      return;
    }
  }
  if (!found) {
    // Browsers ask for a tab icon: no content rather than a 404 in the console, where a tree has none.
    if (path === join(root, 'favicon.ico')) res.writeHead(204).end();
    else plain(res, 404, 'Not found');
    return;
  }
  const { file, stats } = found;
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  const headers = {
    'content-type': types[extname(found.path)] ?? 'application/octet-stream',
    // Always asked again, answered with a 304 while unchanged.
    'cache-control': 'no-cache',
    etag,
    'last-modified': stats.mtime.toUTCString(),
  };
  if (stillFresh(req, etag, stats.mtime)) {
    await file.close();
    res.writeHead(304, headers).end();
    return;
  }
  if (req.method === 'HEAD') {
    await file.close();
    res.writeHead(200, { ...headers, 'content-length': stats.size }).end();
    return;
  }
  // No length given: a file rewritten while it is read (a build beside the server) still ends cleanly.
  res.writeHead(200, headers);
  const stream = file.createReadStream();
  // A read that fails part-way cuts this answer short; the server goes on serving.
  stream.once('error', (e) => res.destroy(e));
  res.once('close', () => stream.destroy());
  stream.pipe(res);
}

export function startServer(port = 0, root = servedRoot): Promise<RunningServer> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed');
      return;
    }
    serve(req, res, root).catch((e: unknown) => {
      if (!res.headersSent) plain(res, 500, 'Cannot read the file');
      else res.destroy(e as Error);
    });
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
  if (!existsSync(join(servedRoot, 'index.html'))) {
    console.error(`nothing to serve in ${servedRoot}: run \`npm run build\` first (\`npm start\` does both)`);
    process.exit(1);
  }
  startServer(port).then(
    (s) => console.log(`Zorvik is served at ${s.url} (Ctrl+C stops it)`),
    (e: Error) => {
      console.error(`cannot serve on port ${port}: ${e.message} (set PORT to another port)`);
      process.exit(1);
    },
  );
}
