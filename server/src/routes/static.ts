import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);
const MIN_COMPRESS_BYTES = 1024;

/** Keys of the app's configuration that name this service. */
const SERVICE_ADDRESS_KEYS = ['API_HOST', 'IMAGE_HOST', 'MAP_TILE_HOST', 'PUBLIC_WEB_HOST'];

export interface StaticOptions {
  /** Address browsers reach the service at; undefined takes each request's own Host. */
  publicUrl?: string;
  /** The company host that logins must name. */
  companyHost?: string;
}

function contentType(file: string): string {
  const base = path.basename(file);
  // ".env" and other dotfiles are plain text configuration.
  if (base.startsWith('.') && path.extname(base) === '') return 'text/plain; charset=utf-8';
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or undefined when the path is malformed or leaves root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  return file;
}

function statFile(file: string): fs.Stats | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/** Bundles and assets carry a content hash in their name, so a new build never reuses an old address. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/** Picks the encoding the client accepts, brotli first; q=0 refuses one. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const star = accepted.get('*');
  for (const encoding of ['br', 'gzip'] as const) {
    const q = accepted.get(encoding) ?? star ?? 0;
    if (q > 0) return encoding;
  }
  return undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

function brotliAt(quality: number, raw: Buffer): Promise<Buffer> {
  return brotli(raw, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
  });
}

/**
 * Compressed copies, one per file version and encoding. Brotli's densest level takes seconds for
 * a large bundle, so that copy is made in the background, one file at a time, and a quick copy
 * answers until it is ready.
 */
export class CompressedCopies {
  private readonly quick = new Map<string, Promise<Buffer>>();
  private readonly dense = new Map<string, Buffer>();
  private readonly queued = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  get(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const version = `${file}:${stat.size}:${stat.mtimeMs}`;
    const key = `${encoding}:${version}`;
    if (encoding === 'br') {
      const best = this.dense.get(key);
      if (best) return Promise.resolve(best);
      this.densify(file, stat);
    }
    let copy = this.quick.get(key);
    if (!copy) {
      this.forgetOtherVersions(file, key);
      copy = fs.promises.readFile(file).then((raw) => (encoding === 'br' ? brotliAt(5, raw) : gzip(raw, { level: 9 })));
      copy.catch(() => this.quick.delete(key));
      this.quick.set(key, copy);
    }
    return copy;
  }

  /** Queues the densest brotli copy of a file version. */
  densify(file: string, stat: fs.Stats): void {
    const key = `br:${file}:${stat.size}:${stat.mtimeMs}`;
    if (this.queued.has(key)) return;
    this.queued.add(key);
    this.queue = this.queue.then(async () => {
      try {
        const body = await brotliAt(11, await fs.promises.readFile(file));
        this.forgetOtherVersions(file, key);
        this.dense.set(key, body);
        this.quick.delete(key);
      } catch {
        this.queued.delete(key);
      }
    });
  }

  /** Resolves when every queued dense copy is made. */
  settled(): Promise<void> {
    return this.queue;
  }

  private forgetOtherVersions(file: string, keep: string): void {
    const encoding = keep.slice(0, keep.indexOf(':'));
    for (const store of [this.quick, this.dense] as Array<Map<string, unknown>>) {
      for (const key of store.keys()) if (key !== keep && key.startsWith(`${encoding}:${file}:`)) store.delete(key);
    }
    for (const key of this.queued) if (key !== keep && key.startsWith(`${encoding}:${file}:`)) this.queued.delete(key);
  }
}

/** A host[:port] as a browser sends it, nothing else. */
const PLAIN_HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

function serviceAddress(request: FastifyRequest, options: StaticOptions): string {
  if (options.publicUrl) return options.publicUrl;
  const host = request.headers.host ?? '';
  return `http://${PLAIN_HOST.test(host) ? host : '127.0.0.1'}`;
}

/** The app's configuration text with this service's address (and company host) in place of the built ones. */
export function pointEnvAt(text: string, address: string, companyHost: string | undefined): string {
  const replaced = new Map<string, string>(SERVICE_ADDRESS_KEYS.map((key) => [key, address]));
  if (companyHost) replaced.set('COMPANY_HOST', companyHost);
  return text
    .split('\n')
    .map((line) => {
      const match = /^(\s*)([A-Za-z_][A-Za-z0-9_]*)(\s*=).*?(\r?)$/.exec(line);
      const value = match && replaced.get(match[2]!);
      return match && value !== undefined ? `${match[1]}${match[2]}${match[3]}${value}${match[4]}` : line;
    })
    .join('\n');
}

function cacheControl(file: string): string {
  // Hashed files never change under their name; everything else is checked on every load.
  return isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stat: fs.Stats,
  copies: CompressedCopies,
  options: StaticOptions,
): Promise<FastifyReply> {
  reply.header('content-type', contentType(file)).header('cache-control', cacheControl(file));
  if (path.basename(file) === '.env') {
    const text = pointEnvAt(
      await fs.promises.readFile(file, 'utf8'),
      serviceAddress(request, options),
      options.companyHost,
    );
    const body = Buffer.from(text);
    reply.header('content-length', body.length);
    return reply.send(request.method === 'HEAD' ? undefined : body);
  }
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply.header('etag', etag).header('last-modified', stat.mtime.toUTCString());
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();

  const ext = path.extname(file).toLowerCase();
  const encoding =
    COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS_BYTES
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;
  if (COMPRESSIBLE.has(ext)) reply.header('vary', 'accept-encoding');
  if (encoding) {
    const body = await copies.get(file, stat, encoding);
    reply.header('content-encoding', encoding).header('content-length', body.length);
    return reply.send(request.method === 'HEAD' ? undefined : body);
  }
  reply.header('content-length', stat.size);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(fs.createReadStream(file));
}

/** Starts the dense copies of the scripts, styles and page of the build, so the first visitor gets them. */
function warmUp(root: string, copies: CompressedCopies): void {
  let names: string[];
  try {
    names = fs.readdirSync(root, { recursive: true, encoding: 'utf8' });
  } catch {
    return;
  }
  for (const name of names) {
    if (!['.js', '.css', '.html'].includes(path.extname(name))) continue;
    const file = path.join(root, name);
    const stat = statFile(file);
    if (stat && stat.size >= MIN_COMPRESS_BYTES) copies.densify(file, stat);
  }
}

/**
 * Serves the web build. Unknown paths outside "/api" fall back to index.html so a reload of an
 * in-app address still loads the app. The served /.env names this service, so the build works on
 * whatever address and port the service runs.
 */
export function registerStatic(app: FastifyInstance, webRoot: string | undefined, options: StaticOptions = {}): void {
  const copies = new CompressedCopies();
  if (webRoot) warmUp(path.resolve(webRoot), copies);
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
    if (!webRoot || isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ result: 'error', message: 'not found' });
    }
    const root = path.resolve(webRoot);
    const file = resolveInside(root, urlPath);
    if (file === undefined) return reply.code(404).send({ result: 'error', message: 'not found' });
    const stat = statFile(file);
    if (stat) return sendFile(request, reply, file, stat, copies, options);
    const index = path.join(root, 'index.html');
    const indexStat = statFile(index);
    if (indexStat) return sendFile(request, reply, index, indexStat, copies, options);
    return reply.code(404).send({ result: 'error', message: 'not found' });
  });
}
