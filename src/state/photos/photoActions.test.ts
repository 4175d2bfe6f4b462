import type { CameraPermission } from '../../platform/camera/types';
import { fakeServices } from '../../test/fakeServices';
import { makeStore } from '../store';
import { requestCameraPermission } from './photoActions';

describe('requestCameraPermission', () => {
  it.each<[CameraPermission, boolean, { title: string; message: string } | undefined]>([
    ['granted', true, undefined],
    [
      'denied',
      false,
      {
        title: 'Permisos insuficientes',
        message: 'Necesita los permisos de cámara para poder obtener una foto de perfil.',
      },
    ],
    [
      'blocked',
      false,
      {
        title: 'Permisos bloqueados',
        message:
          'El permiso de cámara ha sido bloqueado, necesita ir a la configuración de la aplicación en el dispositivo para activarlo manualmente.',
      },
    ],
    [
      'unavailable',
      false,
      {
        title: 'Permisos bloqueados',
        message: 'Necesita los permisos de cámara para poder obtener una foto de perfil.',
      },
    ],
  ])('%s yields %s', async (permission, granted, alert) => {
    const services = fakeServices();
    services.photos.permission = permission;
    const store = makeStore({ services });
    await expect(store.dispatch(requestCameraPermission())).resolves.toBe(granted);
    expect(services.alerts.shown).toEqual(alert ? [alert] : []);
  });
});
