import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { nationalNumber, toUserRecord } from '../db/users';
import type { UserRow } from '../db/users';
import { findMunicipality } from '../geography/lookup';
import type { Picture, PictureStore } from '../images/pictures';
import type { ApiContext } from './context';
import { defineEndpoint, refuse } from './endpoint';
import { say } from './envelope';
import {
  email,
  nationalMobile,
  optionalText,
  picture,
  requiredText,
  userId,
  userType,
} from './fields';
import { recordAddresses } from './pictureUrl';

const loginPhoneBody = z.object({
  userIndicator: z.literal('+57', {
    error: say('Solo se admiten números de celular de Colombia (+57).'),
  }),
  userPhone: nationalMobile('El número de celular debe tener 10 dígitos y empezar por 3.'),
  userType,
});

const tokenBody = z.object({
  userID: userId,
  tokenFCM: requiredText('Falta el token de notificaciones del dispositivo.', 4096),
});

const profileBody = z.object({
  userID: userId,
  userName: requiredText('Por favor ingresa tu nombre completo.', 120),
  userEmail: email,
  userType,
  userPhone: nationalMobile('El número de celular debe tener 10 dígitos y empezar por 3.'),
  userDocument: z
    .string({ error: say('El número de documento no es válido.') })
    .trim()
    .regex(/^\d{5,12}$/, say('El número de documento no es válido.')),
  userImage: picture('la foto de perfil'),
  userReference: optionalText('El código de embajador no es válido.', 20)
    .regex(/^\d*$/, say('El código de embajador no es válido.'))
    .optional(),
  userCitieID: z.union([z.string().max(10), z.number().int()], {
    error: say('Por favor selecciona tu ciudad.'),
  }),
});

const documentBody = z.object({
  userID: userId,
  documentFront: picture('la foto de la cara frontal del documento'),
  documentBack: picture('la foto de la cara trasera del documento'),
});

const imageBody = z.object({ userID: userId, userImage: picture('la foto de perfil') });

const accountBody = z.object({
  userID: userId,
  userBank: requiredText('Debes seleccionar un banco.', 120),
  userAccountType: z.enum(['Corriente', 'Ahorro'], {
    error: say('El tipo de cuenta debe ser Corriente o Ahorro.'),
  }),
  userAccountNumber: z
    .string({ error: say('El número de cuenta no es válido.') })
    .trim()
    .regex(/^\d{4,20}$/, say('El número de cuenta no es válido.')),
});

const deleteBody = z.object({ userID: userId });

export function registerUserRoutes(app: FastifyInstance, context: ApiContext): void {
  const { users, pictures, documents } = context;

  const record = (row: UserRow, origin: string) =>
    toUserRecord(row, recordAddresses(origin, context.documentAddresses));
  const reload = async (row: UserRow) => (await users.findById(row.user_id)) as UserRow;

  // Files are written before the row changes and removed again if it does not, so a
  // refused or failed update leaves neither a stray file nor a row naming a lost one.
  const replacePictures = async (
    store: PictureStore,
    incoming: Picture[],
    previous: (string | null)[],
    update: (files: string[]) => Promise<void>,
  ) => {
    const saved: string[] = [];
    try {
      for (const item of incoming) saved.push(await store.save(item));
      await update(saved);
    } catch (error) {
      // The failure is what is reported, whether or not the new pictures could be removed.
      await Promise.allSettled(saved.map((file) => store.remove(file)));
      throw error;
    }
    await Promise.all(previous.map((file) => store.remove(file)));
  };

  defineEndpoint(app, context, {
    path: '/api/user/login/phone',
    identity: 'verified',
    body: loginPhoneBody,
    handle: async ({ body, claims, origin }) => {
      const phone = `${body.userIndicator}${body.userPhone}`;
      if (claims.phoneNumber !== phone)
        refuse('El número de celular no coincide con el que verificaste por SMS.');
      return {
        message: 'Bienvenido a Trevano',
        data: record(await users.findOrCreate(phone), origin),
      };
    },
  });

  defineEndpoint(app, context, {
    path: '/api/user/fcm',
    identity: 'account',
    body: tokenBody,
    handle: async ({ body, account }) => {
      await users.setPushToken(account.user_id, body.tokenFCM);
      return { message: 'Dispositivo registrado para notificaciones' };
    },
  });

  defineEndpoint(app, context, {
    path: '/api/user/profile/update',
    identity: 'account',
    pictures: 1,
    body: profileBody,
    handle: async ({ body, account, origin }) => {
      if (body.userPhone !== nationalNumber(account.phone)) {
        refuse('El número de celular no coincide con el de tu cuenta.');
      }
      const owner = await users.findByEmail(body.userEmail);
      if (owner && owner.user_id !== account.user_id)
        refuse('El correo electrónico ya está registrado en otra cuenta.');
      const city = findMunicipality(body.userCitieID);
      if (!city) refuse('Por favor selecciona tu ciudad.');
      const reference = body.userReference ?? '';
      if (reference) {
        const sponsor = await users.findByReferenceCode(reference);
        if (!sponsor) refuse('El código de embajador no existe.');
        if (sponsor.user_id === account.user_id)
          refuse('No puedes usar tu propio código de embajador.');
      }
      await replacePictures(pictures, [body.userImage], [account.image_file], ([imageFile]) =>
        users.completeProfile(account.user_id, {
          name: body.userName,
          email: body.userEmail,
          document: body.userDocument,
          cityId: city.id,
          cityName: city.name,
          imageFile: imageFile as string,
          referredBy: reference,
        }),
      );
      return { message: 'Registro completado', data: record(await reload(account), origin) };
    },
  });

  defineEndpoint(app, context, {
    path: '/api/user/document/update',
    identity: 'account',
    pictures: 2,
    body: documentBody,
    handle: async ({ body, account, origin }) => {
      await replacePictures(
        documents,
        [body.documentFront, body.documentBack],
        [account.document_front_file, account.document_back_file],
        ([front, back]) => users.setDocuments(account.user_id, front as string, back as string),
      );
      return {
        message: 'Recibimos tu documento de identidad. Te avisaremos cuando esté validado.',
        data: record(await reload(account), origin),
      };
    },
  });

  defineEndpoint(app, context, {
    path: '/api/user/image/update',
    identity: 'account',
    pictures: 1,
    body: imageBody,
    handle: async ({ body, account, origin }) => {
      await replacePictures(pictures, [body.userImage], [account.image_file], ([file]) =>
        users.setImage(account.user_id, file as string),
      );
      return {
        message: 'Tu foto de perfil fue actualizada.',
        data: record(await reload(account), origin),
      };
    },
  });

  defineEndpoint(app, context, {
    path: '/api/user/bank/update',
    identity: 'account',
    body: accountBody,
    handle: async ({ body, account, origin }) => {
      if (account.bank_validated) {
        refuse('Tu cuenta bancaria ya fue validada. Para cambiarla comunícate con soporte.');
      }
      await users.setBankAccount(
        account.user_id,
        body.userBank,
        body.userAccountType,
        body.userAccountNumber,
      );
      return {
        message: 'Tu información bancaria fue actualizada.',
        data: record(await reload(account), origin),
      };
    },
  });

  defineEndpoint(app, context, {
    path: '/api/user/delete-account',
    identity: 'account',
    body: deleteBody,
    handle: async ({ account }) => {
      await users.remove(account.user_id);
      await Promise.all([
        pictures.remove(account.image_file),
        documents.remove(account.document_front_file),
        documents.remove(account.document_back_file),
      ]);
      return { message: 'Tu cuenta fue eliminada.' };
    },
  });
}
