// A small static server for the exported web build, on loopback only.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const Types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.html5': 'text/html',
};

// Already compressed formats go as they are.
const Compressible = new Set(['.html', '.js', '.mjs', '.json', '.wasm', '.ttf', '.otf', '.css', '.svg', '.ico', '.html5']);
const C = zlib.constants;
const Best = { params: { [C.BROTLI_PARAM_QUALITY]: 11, [C.BROTLI_PARAM_LGWIN]: 24 } };
const Quick = { params: { [C.BROTLI_PARAM_QUALITY]: 5 } };
const compressed = new Map();

const keyOf = (encoding, file) => `${encoding}:${file}:${fs.statSync(file).mtimeMs}`;

/**
 * The file compressed as the browser accepts it (brotli, else gzip). Brotli at its best takes
 * seconds for the bundle, so it is made in the background and a quick one serves meanwhile.
 */
function encodedBody(file, accepted) {
  if (!Compressible.has(path.extname(file))) return null;
  const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
  if (!encoding) return null;
  const key = keyOf(encoding, file);
  let body = compressed.get(key) ?? compressed.get(`quick:${key}`);
  if (!body) {
    const raw = fs.readFileSync(file);
    body = encoding === 'br' ? zlib.brotliCompressSync(raw, Quick) : zlib.gzipSync(raw, { level: 9 });
    compressed.set(encoding === 'br' ? `quick:${key}` : key, body);
  }
  return { encoding, body };
}

function filesUnder(dir, into = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, into);
    else if (Compressible.has(path.extname(entry.name))) into.push(full);
  }
  return into;
}

/** Brotli at its best for every file of the build, off the main thread; resolves when all are done. */
function precompress(base) {
  const jobs = filesUnder(base).map(
    (file) =>
      new Promise((resolve) => {
        fs.readFile(file, (readError, raw) => {
          if (readError) return resolve();
          zlib.brotliCompress(raw, Best, (error, body) => {
            try {
              if (!error) compressed.set(keyOf('br', file), body);
            } catch {
              // The file went away meanwhile.
            }
            resolve();
          });
        });
      }),
  );
  return Promise.all(jobs);
}

export function startStaticServer(root, port = 0, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const headers = {
      'Content-Type': Types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    };
    let encoded = null;
    try {
      encoded = encodedBody(file, String(req.headers['accept-encoding'] ?? ''));
    } catch {
      // Gone while a build is written: answered below like any missing file.
    }
    if (encoded) {
      res.writeHead(200, { ...headers, 'Content-Encoding': encoded.encoding, 'Content-Length': encoded.body.length });
      res.end(encoded.body);
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  const compressedAll = fs.existsSync(base) ? precompress(base) : Promise.resolve();
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const addr = server.address();
      resolve({ server, url: `http://${host}:${addr.port}`, compressed: compressedAll });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT || 8081);
  startStaticServer(process.argv[2] || 'dist', port).then(({ url }) => console.log(`serving ${url}`));
}
