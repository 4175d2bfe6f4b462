import { z } from 'zod';
import { decodePicture, MAX_PICTURE_BYTES } from '../images/pictures';
import type { Picture } from '../images/pictures';
import { say } from './envelope';

const text = (message: string, max: number) =>
  z.string({ error: say(message) }).max(max, say(message));

/** An account or service id, as the app holds it: a number, or its text. */
export const recordId = (message: string) =>
  z
    .union([z.number().int().positive(), z.string().regex(/^\d{1,15}$/, say(message))], {
      error: say(message),
    })
    .transform(Number);

export const userId = recordId('Falta el usuario de la solicitud.');
export const offerId = recordId('El servicio no es válido.');

export const userType = z.literal(1, { error: say('Esta aplicación es solo para clientes.') });

export const nationalMobile = (message: string) =>
  z.string({ error: say(message) }).regex(/^3\d{9}$/, say(message));

export const requiredText = (message: string, max: number) =>
  text(message, max).trim().min(1, say(message));
export const optionalText = (message: string, max: number) => text(message, max).trim();

export const email = z
  .string({ error: say('El correo electrónico no es válido.') })
  .trim()
  .max(254, say('El correo electrónico no es válido.'))
  .pipe(z.email({ error: say('El correo electrónico no es válido.') }))
  .transform((value) => value.toLowerCase());

// Base64 grows by a third and a picture may arrive wrapped in a data address.
const PICTURE_TEXT_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 200;

/** A JPEG or PNG photo as Base64 text; decoded while the body is checked. */
export const picture = (what: string) =>
  z
    .string({ error: say(`Falta ${what}.`) })
    .max(PICTURE_TEXT_LIMIT, say(`${capitalise(what)} es demasiado grande: el máximo es de 4 MB.`))
    .transform((value, ctx): Picture => {
      const decoded = decodePicture(value);
      if (typeof decoded !== 'string') return decoded;
      const messages = {
        empty: say(`Falta ${what}.`),
        'too-large': say(`${capitalise(what)} es demasiado grande: el máximo es de 4 MB.`),
        'not-an-image': say(`${capitalise(what)} debe ser una foto JPEG o PNG.`),
      } as const;
      ctx.addIssue({ code: 'custom', message: messages[decoded] });
      return z.NEVER;
    });

function capitalise(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}
