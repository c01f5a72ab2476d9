import type { FastifyError, FastifyRequest } from 'fastify';
import { Refusal } from '../infra/envelope.js';

/**
 * Reads a multipart form into the body, each field as its text and the file as its bytes, before the schema
 * checks it. `beforeFile` sees the text fields as the file begins and may refuse the form before the file is read.
 * A form that cannot be read (no boundary, cut short, not a form at all) is the client's fault; the limits keep
 * their own refusals.
 */
export async function readForm(request: FastifyRequest, beforeFile?: (fields: Record<string, string>) => Promise<unknown>): Promise<void> {
  if (!request.isMultipart()) return;
  const body: Record<string, string | Buffer> = {};
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (Object.hasOwn(body, part.fieldname)) throw new Refusal('The form has a field twice', 400, 400);
      if (part.type === 'file') {
        if (beforeFile) await refuseEarly(request, () => beforeFile(fields));
        body[part.fieldname] = await part.toBuffer();
      } else {
        body[part.fieldname] = fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    if (error instanceof Refusal || (error as FastifyError).statusCode !== undefined) throw error;
    throw new Refusal('The form could not be read. Please send it again.', 400, 400);
  }
  request.body = body;
}

/**
 * Runs a check before the file is read. When it refuses, the rest of the body is not parsed but read and dropped,
 * so that the refusal reaches the client once it has sent its upload and the connection stays usable.
 */
async function refuseEarly(request: FastifyRequest, check: () => Promise<unknown>): Promise<void> {
  try {
    await check();
  } catch (error) {
    request.raw.unpipe();
    request.raw.resume();
    throw error;
  }
}
