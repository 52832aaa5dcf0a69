// The static server: validators and 304s, answers for files it cannot read, and it goes on serving.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { resolveInside, startServer, type RunningServer } from '../../tools/serve.ts';

let root: string;
let server: RunningServer;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'zorvik-serve-'));
  writeFileSync(join(root, 'index.html'), '<p>home</p>');
  writeFileSync(join(root, 'scene.babylon'), '{"meshes":[]}');
  mkdirSync(join(root, 'empty'));
  symlinkSync('loop', join(root, 'loop')); // opening it fails, and not because it is missing
  symlinkSync('/proc/self/mem', join(root, 'unreadable.js')); // opens, then fails on the first read
  server = await startServer(0, root);
});

after(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request on a fresh connection; rejects when the server cuts the answer off. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(
      `${server.url}${path.replace(/^\//, '')}`,
      { method, headers, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end();
  });
}

test('a file is sent with validators and no-cache, and revalidates with 304 until it changes', async () => {
  const first = await get('/scene.babylon');
  assert.equal(first.status, 200);
  assert.equal(first.body, '{"meshes":[]}');
  assert.equal(first.headers['content-type'], 'application/json');
  assert.equal(first.headers['cache-control'], 'no-cache');
  const etag = String(first.headers.etag);
  const modified = String(first.headers['last-modified']);
  assert.match(etag, /^(W\/)?"[^"]+"$/);
  assert.ok(Date.parse(modified) > 0, modified);

  for (const ask of <Record<string, string>[]>[
    { 'if-none-match': etag },
    { 'if-modified-since': modified },
    { 'if-none-match': `"x", ${etag}` },
  ]) {
    const again = await get('/scene.babylon', ask);
    assert.equal(again.status, 304, JSON.stringify(ask));
    assert.equal(again.body, '');
    assert.equal(again.headers.etag, etag);
  }
  assert.equal((await get('/scene.babylon', { 'if-none-match': '"other"' })).status, 200);

  // A new scene of the same size, written later: both validators let it through.
  writeFileSync(join(root, 'scene.babylon'), '{"lights":[]}');
  const later = new Date(Date.now() + 5000);
  utimesSync(join(root, 'scene.babylon'), later, later);
  for (const ask of <Record<string, string>[]>[
    { 'if-none-match': etag },
    { 'if-modified-since': modified },
  ]) {
    const fresh = await get('/scene.babylon', ask);
    assert.equal(fresh.status, 200, JSON.stringify(ask));
    assert.notEqual(fresh.headers.etag, etag);
  }
});

test('folders, HEAD, missing and unreadable files, and paths out of the root', async () => {
  const cases: [string, number, string | null][] = [
    ['/', 200, '<p>home</p>'],
    ['/index.html?x=1#y', 200, '<p>home</p>'],
    ['/empty/', 404, 'Not found'],
    ['/nothing.js', 404, 'Not found'],
    ['/index.html/below', 404, 'Not found'],
    ['/loop', 500, null],
    ['/../package.json', 404, 'Not found'],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, 'Not found'],
    ['/%E0%A4%A', 404, 'Not found'],
    ['/favicon.ico', 204, ''],
  ];
  for (const [path, status, body] of cases) {
    const answer = await get(path);
    assert.equal(answer.status, status, path);
    if (body !== null) assert.equal(answer.body, body, path);
    // Never a JSON body on an error: the engine would take it for a scene manifest.
    if (status >= 400) assert.equal(answer.headers['content-type'], 'text/plain', path);
  }
  const head = await get('/index.html', {}, 'HEAD');
  assert.deepEqual([head.status, head.body, head.headers['content-length']], [200, '', '11']);
  assert.equal((await get('/index.html', {}, 'POST')).status, 405);
});

test('a file that fails while it is read cuts only its own answer; the server goes on serving', async () => {
  await assert.rejects(get('/unreadable.js'));
  const vanished = join(root, 'gone.js');
  writeFileSync(vanished, 'x');
  rmSync(vanished);
  assert.equal((await get('/gone.js')).status, 404);
  assert.equal((await get('/')).body, '<p>home</p>');
});

test('resolveInside keeps every request inside the root', () => {
  assert.equal(resolveInside('/srv/www', '/a/b.js'), '/srv/www/a/b.js');
  assert.equal(resolveInside('/srv/www', '/a/../../x'), null);
  assert.equal(resolveInside('/srv/www', '/%00'), null);
  assert.equal(resolveInside('/srv/www', '/..%2fwww2/x'), null);
});
