import fs from 'node:fs';
import path from 'node:path';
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

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string, method: string): FastifyReply {
  const stat = fs.statSync(file);
  reply.header('content-type', contentType(file)).header('content-length', stat.size);
  // index.html must be fetched again after a new build; hashed bundles may be kept.
  reply.header('cache-control', path.basename(file) === 'index.html' ? 'no-cache' : 'public, max-age=300');
  if (method === 'HEAD') return reply.send();
  return reply.send(fs.createReadStream(file));
}

/**
 * Serves the web build. Unknown paths outside "/api" fall back to index.html so a reload of an
 * in-app route still loads the app.
 */
export function registerStatic(app: FastifyInstance, webRoot: string | undefined): void {
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
    if (!webRoot || isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ result: 'error', message: 'not found' });
    }
    const root = path.resolve(webRoot);
    const file = resolveInside(root, urlPath);
    if (file === undefined) return reply.code(404).send({ result: 'error', message: 'not found' });
    if (isFile(file)) return sendFile(reply, file, request.method);
    const index = path.join(root, 'index.html');
    if (isFile(index)) return sendFile(reply, index, request.method);
    return reply.code(404).send({ result: 'error', message: 'not found' });
  });
}
