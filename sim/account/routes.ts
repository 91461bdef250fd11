import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { ENDPOINTS, PICTURE_FILE } from '../../src/contract/endpoints';
import type { FieldOf } from '../../src/contract/form';
import type { SimContext, Upload } from '../context';
import { answering, Form, Refusal } from '../form';
import { routedPath } from '../http/url';
import { platformRoutes, route } from '../platform';
import { MAX_PICTURE, sniffImage } from './pictures';
import {
  basicProfile,
  login,
  passwordReset,
  updatePassword,
  updatePicture,
  updateProfile,
} from './world';

const PICTURE_PATH = ENDPOINTS.picture.path;

/** Sign-in, password, profile, push-token upload, profile picture and the pictures served. */
const account: FastifyPluginAsync<{ sim: SimContext }> = async (app, { sim }) => {
  const { world } = sim;
  platformRoutes(app, sim, [
    route(ENDPOINTS.login, (f, base) => login(world, f, base)),
    route(ENDPOINTS.passwordReset, (f) => passwordReset(world, f)),
    route(ENDPOINTS.changePassword, (f) => updatePassword(world, f)),
    route(ENDPOINTS.profile, (f, base) => basicProfile(world, f, base)),
    route([ENDPOINTS.saveProfile, ENDPOINTS.pushToken], (f) => updateProfile(world, f)),
  ]);

  sim.platformPaths.add(PICTURE_PATH);
  app.post(
    PICTURE_PATH,
    {
      // Read the parts before the log and the fault switch see the request.
      preValidation: async (req) => {
        sim.state(req).upload = await readUpload(req);
      },
    },
    async (req) => {
      const upload = sim.state(req).upload!;
      return answering(() => {
        if (upload.error) throw new Refusal(upload.error);
        const rider = world.rider(new Form<FieldOf<typeof ENDPOINTS.picture>>(upload.fields));
        const file = upload.file;
        if (!file || file.data.length === 0) {
          throw new Refusal(`Missing file: ${PICTURE_FILE.field}`);
        }
        const kind = sniffImage(file.data);
        if (!kind) throw new Refusal('The file is not a picture (JPEG, PNG, GIF or WebP).');
        return updatePicture(world, rider, { data: file.data, ...kind }, sim.baseOf(req));
      });
    },
  );

  app.get('/uploads/:name', async (req, reply) => {
    const picture = world.pictures.get(routedPath(req));
    if (!picture) return reply.code(404).send({ error: 'No such picture.' });
    return reply
      .type(picture.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(picture.data);
  });
};

export default account;

async function readUpload(req: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: new URLSearchParams(), parts: [] };
  if (!req.isMultipart()) {
    upload.error = 'Expected a multipart form with driver_id and image.';
    return upload;
  }
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        upload.parts.push({
          name: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size: data.length,
        });
        if (part.fieldname === PICTURE_FILE.field && !upload.file) {
          upload.file = { data, filename: part.filename };
        }
      } else {
        const value = String(part.value);
        upload.parts.push({ name: part.fieldname, value });
        upload.fields.append(part.fieldname, value);
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    upload.error =
      code === 'FST_REQ_FILE_TOO_LARGE'
        ? `The picture is too large (at most ${MAX_PICTURE / 1024 / 1024} MB).`
        : 'The multipart form could not be read.';
  }
  return upload;
}
