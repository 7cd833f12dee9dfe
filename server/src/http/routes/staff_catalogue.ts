/*
 * Takes the catalogue's files in one JSON body, writes them into a temporary folder and runs the
 * import from there. Names are checked before anything touches the disk. The import is not
 * awaited: the answer starts streaming while it runs, so from then on a failure can only be
 * reported as a last line, not as a status code. The folder is removed on either path.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { importFolder } from '../../catalogue/import_folder';
import type { FromSchema } from '../schema_types';
import { kErrorReplies } from '../schemas';
import { requireAdmin, signedInStaff } from '../staff/staff_hooks';

/** Three CSV files and their photographs, each at most 10 MB, as base64 in one JSON body. */
const kMaxUploadBytes = 64 * 1024 * 1024;
const kMaxFiles = 300;
// No folder, and within the 255 bytes a file name may take (control characters the body's own check refuses).
const kPlainName = /^[^/\\]{1,200}$/;
/**
 * Bytes are counted apart from characters, because a name within 200 characters can still be too
 * long: 100 characters of three bytes each take 300.
 */
const kMaxNameBytes = 255;

/**
 * "." and ".." contain no slash and so pass the pattern, but they name folders and are excluded by
 * hand.
 */
const isPlainName = (name: string) =>
  kPlainName.test(name) && name !== '.' && name !== '..' && Buffer.byteLength(name) <= kMaxNameBytes;

const kImportBody = {
  type: 'object',
  required: ['files'],
  properties: {
    removeMissing: { type: 'boolean' },
    files: {
      type: 'array',
      maxItems: kMaxFiles,
      items: {
        type: 'object',
        required: ['name', 'data'],
        properties: { name: { type: 'string', maxLength: 200 }, data: { type: 'string' } },
      },
    },
  },
} as const;

type ImportBody = FromSchema<typeof kImportBody>;

/**
 * Returns the first problem as a message, or null when every name can be used.
 */
function namesProblem(files: ImportBody['files']): string | null {
  const names = files.map((file) => file.name);
  const bad = names.find((name) => !isPlainName(name));
  if (bad !== undefined) return `"${bad}" is not a file name.`;
  // indexOf finds a name's first place, so a later copy gives itself away: in a.csv, b.csv, a.csv
  // the last is at 2 but found at 0. Two files of one name would overwrite each other in the
  // folder.
  const twice = names.find((name, at) => names.indexOf(name) !== at);
  return twice === undefined ? null : `${twice} is given twice.`;
}

/**
 * Administrators import the catalogue's files from the staff app. The answer is one JSON line per
 * step as the import goes (rows checked, pictures made, rows written), then the outcome.
 */
export async function staffCatalogueRoutes(app: FastifyInstance): Promise<void> {
  const { storage, config } = app.ctx;

  app.post<{ Body: ImportBody }>(
    '/staff/catalogue/import',
    {
      onRequest: requireAdmin,
      bodyLimit: kMaxUploadBytes,
      schema: { body: kImportBody, response: { ...kErrorReplies } },
    },
    async (request, reply) => {
      const problem = namesProblem(request.body.files);
      if (problem !== null) return reply.code(400).send({ ok: false, message: problem });
      const actor = signedInStaff(request);
      // Each upload gets a folder of its own, so imports running at the same time do not mix their
      // files.
      const dir = await mkdtemp(join(tmpdir(), 'vantu-upload-'));
      try {
        for (const file of request.body.files)
          await writeFile(join(dir, file.name), Buffer.from(file.data, 'base64'));
      } catch (error) {
        // The clean-up further down belongs to an import that has started; if writing the files
        // fails, the folder has to be removed here.
        await rm(dir, { recursive: true, force: true });
        throw error;
      }
      const out = new PassThrough();
      // JSON.stringify escapes line breaks inside strings, so each value stays on a single line.
      const line = (value: unknown) => out.write(`${JSON.stringify(value)}\n`);
      importFolder(storage, dir, {
        removeMissing: request.body.removeMissing === true,
        fetchPolicy: { allowPrivate: config.pictureFetchPrivate },
        staffId: actor.staffId,
        // Wrapped in a progress field, which lets the reader tell a step from the outcome.
        progress: (progress) => line({ progress }),
      })
        .then(line, (error: unknown) => {
          // The full error goes to the log, while the client gets a general reason in the same
          // shape as an outcome.
          request.log.error({ err: error }, 'a catalogue import failed');
          line({
            ok: false,
            problems: [{ file: '', line: 0, reason: 'the import failed; nothing was changed' }],
          });
        })
        .finally(() => {
          // Runs after the last line on success and failure alike: ending the stream completes the
          // answer, and the folder goes only once the import has finished reading it.
          out.end();
          void rm(dir, { recursive: true, force: true });
        });
      return reply.type('application/x-ndjson; charset=utf-8').send(out);
    },
  );
}
