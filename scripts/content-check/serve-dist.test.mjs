/*
 * Runs the server script as a real child process against a temporary build folder and checks its
 * answers over HTTP. One set-up hook creates the folder, picks a port and starts the process; the
 * tests share that single server, so a request that brought it down would fail the later ones too.
 * The clean-up hook stops the process and removes the folder.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER = fileURLToPath(new URL('../serve-dist.mjs', import.meta.url));
const INDEX = fileURLToPath(new URL('../../src/index.html', import.meta.url));
const SECRET = 'outside the build folder';

/**
 * Port 0 lets the system choose an unused port. The number is read before closing, as a closed
 * server has no address, and handed out only once the probe has released it for the next listener.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** A GET with the path sent exactly as written, without the normalising a URL object would do. */
function get(port, rawPath) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve-dist', () => {
  let dir;
  let server;
  let port;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-dist-'));
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    // The real page is copied so that the policy test can compare the server's header with the
    // policy in the same source file.
    fs.copyFileSync(INDEX, path.join(dist, 'index.html'));
    fs.writeFileSync(path.join(dist, 'ngsw-worker.js'), '// worker\n');
    fs.writeFileSync(path.join(dist, 'assets', 'a.json'), '{}');
    // Neighbours whose names start like the build folder's, and a file beside it.
    fs.writeFileSync(path.join(dir, 'secret.txt'), SECRET);
    fs.mkdirSync(path.join(dir, 'dist-other'));
    fs.writeFileSync(path.join(dir, 'dist-other', 'secret.txt'), SECRET);
    port = await freePort();
    server = spawn(process.execPath, [SERVER], {
      env: { ...process.env, PORT: String(port), DIST_DIR: dist },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Waits for the line that announces the server, because requests sent earlier would be
    // refused. An exit before that fails the set-up at once; an exit after it changes nothing, the
    // promise being settled.
    await new Promise((resolve, reject) => {
      server.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
      server.stdout.on('data', (chunk) => String(chunk).includes('Serving') && resolve());
    });
  });

  after(() => {
    server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('answers a malformed escape with 400 and goes on serving', async () => {
    for (const bad of ['/%E0%A4%A', '/%', '/assets/%zz.json', '/%E0%A4%A/structures']) {
      const response = await get(port, bad);
      assert.equal(response.status, 400, bad);
    }
    assert.equal((await get(port, '/')).status, 200);
    assert.equal(server.exitCode, null);
  });

  test('never serves a file from outside the build folder', async () => {
    // `%2f` is a slash, `%5c` a backslash and `%2e` a dot, so `/..%2fsecret.txt` decodes to
    // `/../secret.txt`. The `dist-other` path shares its leading characters with `dist`, which a
    // bare string-prefix check would let through.
    for (const attack of [
      '/..%2fsecret.txt',
      '/..%2f..%2fetc/passwd',
      '/..%5csecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%2fdist-other%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/secret.txt%00.json',
    ]) {
      const response = await get(port, attack);
      assert.notEqual(response.status, 200, attack);
      assert.ok(!response.body.includes(SECRET), attack);
      assert.ok(!response.body.includes('root:'), attack);
    }
  });

  test('sends the page the policy of its meta element, with frame-ancestors only in the header', async () => {
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
      fs.readFileSync(INDEX, 'utf8'),
    );
    assert.ok(meta, 'src/index.html has a policy');
    // Browsers ignore `frame-ancestors` in a meta element, so it can only take effect from the
    // header.
    assert.ok(!meta[1].includes('frame-ancestors'));
    // `/structures/VL-1` has no file in the temporary build, yet must answer 200 with the same
    // policy.
    for (const page of ['/', '/index.html', '/structures/VL-1', '/ngsw-worker.js']) {
      const response = await get(port, page);
      assert.equal(response.status, 200, page);
      assert.equal(response.headers['content-security-policy'], `${meta[1]}; frame-ancestors 'none'`, page);
    }
  });
});
