import { finished } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { readUploadLimits } from '../deploymentSettings';
import type { FileStore } from '../files/fileStore';
import { ApiError, invalid } from '../http/envelope';
import type { NewFile } from '../stores/itemStore';

const { maxFilesPerSend, maxFileBytes } = readUploadLimits();
export const MAX_FILES_PER_SEND = maxFilesPerSend;
export const MAX_FILE_BYTES = maxFileBytes;

export const UPLOAD_LIMITS = {
  files: MAX_FILES_PER_SEND,
  fileSize: MAX_FILE_BYTES,
  fields: 10,
  fieldSize: 64 * 1024,
  parts: 20,
};

const TOO_MANY_FILES = `at most ${MAX_FILES_PER_SEND} files can be sent at once`;
const FILE_TOO_LARGE = `each file may be at most ${MAX_FILE_BYTES / 1024 / 1024} MB`;
const FIELD_TOO_LONG = `a form field may hold at most ${UPLOAD_LIMITS.fieldSize / 1024} KB`;

export interface ReceivedForm {
  files: NewFile[];
  /** The form's text fields, the last one of each name. */
  fields: Record<string, string>;
}

/**
 * A part's file name as its sender meant it: phones' forms percent-encode every name ("My%20photo
 * .jpg"), browsers the quotes and line ends in one; a name that decodes to nothing is kept as sent.
 */
function sentFileName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * Stores the files of a multipart form; on any failure none of them is kept. roomBytes is what
 * the sender's files quota has left: the upload stops with overQuota() once it passes it.
 */
export async function receiveFiles(
  request: FastifyRequest,
  store: FileStore,
  roomBytes: number = Infinity,
  overQuota: () => Error = () => new ApiError(413, 'the files quota is used up'),
): Promise<NewFile[]> {
  const { files } = await receiveForm(request, store, roomBytes, overQuota);
  if (files.length === 0) throw invalid('choose at least one file');
  return files;
}

/** As receiveFiles, with the form's text fields, and a form without files is no failure. */
export async function receiveForm(
  request: FastifyRequest,
  store: FileStore,
  roomBytes: number,
  overQuota: () => Error,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw invalid('send the files as a multipart form');
  const saved: NewFile[] = [];
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let savedBytes = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        if (part.valueTruncated) throw new ApiError(413, FIELD_TOO_LONG);
        fields[part.fieldname] = String(part.value);
        continue;
      }
      // A browser sends an empty nameless part for a file field left empty.
      if (part.filename === '') {
        part.file.resume();
        await finished(part.file);
        continue;
      }
      const file = await store.save(part.file, sentFileName(part.filename), {
        maxBytes: roomBytes - savedBytes,
        tooLarge: overQuota,
      });
      saved.push(file);
      savedBytes += file.size;
      if (part.file.truncated) throw new ApiError(413, FILE_TOO_LARGE);
    }
  } catch (error) {
    // The rest of a refused upload is read and dropped: a connection closed with it unread is
    // reset, and the browser may lose the answer that says why.
    request.raw.resume();
    await store.remove(saved.map((file) => file.storageDir));
    await readToTheEnd(request);
    throw asUploadError(error);
  }
  return { files: saved, fields };
}

/**
 * Reads and drops what the sender is still sending of a refused upload: answered and closed
 * with its body unread, the connection is reset, and the browser shows that instead of why.
 * A body past the largest upload allowed is cut off instead.
 */
async function readToTheEnd(request: FastifyRequest): Promise<void> {
  const body = request.raw;
  if (body.readableEnded || body.destroyed) return;
  let left = MAX_FILES_PER_SEND * MAX_FILE_BYTES + UPLOAD_LIMITS.fields * UPLOAD_LIMITS.fieldSize;
  const dropped = new Promise<void>((resolve) => {
    body.on('data', (chunk: Buffer) => {
      left -= chunk.length;
      if (left < 0) body.destroy();
    });
    body
      .once('end', resolve)
      .once('close', resolve)
      .once('error', () => resolve());
  });
  body.resume();
  await dropped;
}

function asUploadError(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  if (code === 'FST_FILES_LIMIT') return new ApiError(413, TOO_MANY_FILES);
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, FILE_TOO_LARGE);
  return error;
}
