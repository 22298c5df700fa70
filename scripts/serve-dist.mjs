// Serves the production build with a fallback to index.html for app routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const root = resolve(process.env.DIST_DIR ?? 'dist/velora/browser');
const port = Number(process.env.PORT ?? 4310);
// COMPRESS=gzip compresses text files as a production host would (for Lighthouse); off by default.
const compress = process.env.COMPRESS === 'gzip';
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.txt']);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

// The policy of the meta element in src/index.html, plus what only a header can say.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "require-trusted-types-for 'script'",
  // The slider makes a pass-through policy named html, anew for each template.
  "trusted-types angular dompurify default html 'allow-duplicates'",
  "frame-ancestors 'none'",
].join('; ');

/** The file a request path names inside the build folder; undefined for a path that cannot be one. */
function fileOf(pathname) {
  let path;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) {
    return undefined;
  }
  const file = resolve(root, `.${path}`);
  return file === root || file.startsWith(root + sep) ? { path, file } : undefined;
}

function serve(request, response) {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const found = fileOf(url.pathname);
  if (!found) {
    response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request\n');
    return;
  }
  const { path } = found;
  let { file } = found;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Unknown files under assets are real 404s; everything else is an app route.
    if (path.startsWith('/assets/') || extname(path)) {
      response.writeHead(404).end();
      return;
    }
    file = join(root, 'index.html');
  }
  const cache = file.endsWith('index.html') || file.endsWith('ngsw.json') ? 'no-cache' : 'public, max-age=31536000';
  const gzip =
    compress && compressible.has(extname(file)) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
  // The app's page, and its scripts: a worker takes its policy from its own response.
  const policed = file === join(root, 'index.html') || extname(file) === '.js';
  response.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': path.startsWith('/assets/') ? 'no-cache' : cache,
    'X-Content-Type-Options': 'nosniff',
    ...(policed ? { 'Content-Security-Policy': CONTENT_SECURITY_POLICY } : {}),
    ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
  });
  const body = createReadStream(file);
  body.on('error', () => response.destroy());
  (gzip ? body.pipe(createGzip()) : body).pipe(response);
}

createServer((request, response) => {
  try {
    serve(request, response);
  } catch (error) {
    console.error(error);
    if (!response.headersSent) {
      response.writeHead(500);
    }
    response.end();
  }
}).listen(port, '127.0.0.1', () => console.log(`Serving ${root} on http://127.0.0.1:${port}/`));
