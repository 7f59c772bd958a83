// The built client: its files, and index.html for every address of the app.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isAppAddress } from './appAddress.ts';
import { pathOf } from './requestPath.ts';
import { headerPolicy } from './pagePolicy.ts';

const REPO_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface BuiltClient {
  root: string;
  indexFile: string;
  /** the page policy of the build, read again whenever the build changes */
  pagePolicy(): string;
}

/** Where the build lies (relative to the repository when not absolute). */
export function builtClient(staticDir: string): BuiltClient {
  const root = isAbsolute(staticDir) ? staticDir : join(REPO_ROOT, staticDir);
  const indexFile = join(root, 'index.html');
  return { root, indexFile, pagePolicy: pagePolicyOf(indexFile) };
}

function pagePolicyOf(indexFile: string): () => string {
  let seen = -1;
  let policy = headerPolicy(null);
  return () => {
    const mtime = existsSync(indexFile) ? statSync(indexFile).mtimeMs : 0;
    if (mtime !== seen) {
      policy = headerPolicy(mtime ? readFileSync(indexFile, 'utf8') : null);
      seen = mtime;
    }
    return policy;
  };
}

// Hashed files never change; pictures and icons change rarely and are not
// worth a round trip per screen; the page itself and the manifest are always
// checked, so a new version is found at the next start.
const PICTURE_MAX_AGE_S = 7 * 24 * 3600;
function cacheControlOf(staticRoot: string, path: string): string {
  const under = (dir: string) => path.startsWith(join(staticRoot, dir) + sep);
  if (under('assets')) return 'public, max-age=31536000, immutable';
  if (under('icons') || under('img') || /favicon\.\w+$/.test(path))
    return `public, max-age=${PICTURE_MAX_AGE_S}`;
  return 'no-cache';
}

/** The build's files, and the answer to every address no route takes. */
export function registerClientRoutes(app: FastifyInstance, { root, indexFile }: BuiltClient): void {
  const serveStatic = existsSync(root);
  if (serveStatic) {
    app.register(fastifyStatic, {
      root,
      // the build writes .br/.gz twins of its text files
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlOf(root, path)),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const appPath = (req.method === 'GET' || req.method === 'HEAD') && isAppAddress(path);
    if (!appPath) return reply.code(404).send({ message: `Không có ${req.method} ${path.slice(0, 100)}` });
    if (!existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The Zelvora client is not built yet. Run "npm run build" (or "npm start"), then reload.\n');
    }
    reply.header('Cache-Control', 'no-cache');
    if (serveStatic) return reply.sendFile('index.html', root);
    return reply.type('text/html; charset=utf-8').send(readFileSync(indexFile));
  });
}
