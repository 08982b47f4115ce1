import { open, type FileHandle } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { ApiError } from '../http/envelope';
import { FILE_POLICY } from '../http/securityHeaders';
import { contentTypeOf, isInlineImage } from './fileNames';
import { STORAGE_DIR_PATTERN } from './fileStore';

const NO_SUCH_FILE = 'no such file';

// No sign-in: knowing the random folder name is the permission, so links open on the phone as-is.
export function registerFileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { dir: string; name: string } }>(
    '/files/:dir/:name',
    async (request, reply) => {
      const { dir, name } = request.params;
      const file = STORAGE_DIR_PATTERN.test(dir) ? await ctx.items.findFile(dir) : undefined;
      if (!file || file.name !== name) throw new ApiError(404, NO_SUCH_FILE);
      // Opened before any header is sent, so a file gone from disk is an ordinary 404.
      let handle: FileHandle;
      try {
        handle = await open(ctx.files.pathOf(file.storage_dir, file.name), 'r');
      } catch {
        throw new ApiError(404, NO_SUCH_FILE);
      }
      const { size } = await handle.stat();
      reply
        .type(contentTypeOf(file.extension))
        .header('Content-Length', String(size))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', FILE_POLICY);
      if (!isInlineImage(file.extension)) {
        const fallback = file.name.replace(/[^\x20-\x7e]|["\\]/g, '_');
        reply.header(
          'Content-Disposition',
          `attachment; filename="${fallback}"; filename*=UTF-8''${encodeExtValue(file.name)}`,
        );
      }
      return reply.send(handle.createReadStream());
    },
  );
}

function encodeExtValue(text: string): string {
  return encodeURIComponent(text).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
