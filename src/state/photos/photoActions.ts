import type { PhotoResult, PhotoSettings } from '../../platform/camera/types';
import type { AppThunk } from '../thunk';

const CAMERA_TEXT = 'Necesita los permisos de cámara para poder obtener una foto de perfil.';
const BLOCKED_TEXT =
  'El permiso de cámara ha sido bloqueado, necesita ir a la configuración de la aplicación en el dispositivo para activarlo manualmente.';

/** Asks for the camera; true when granted, otherwise false after an alert that says why. */
export const requestCameraPermission =
  (): AppThunk<boolean> => async (_dispatch, _getState, services) => {
    let answer;
    try {
      answer = await services.camera.requestPermission();
    } catch (error) {
      console.warn('asking for the camera failed', error);
      answer = 'unavailable' as const;
    }
    if (answer === 'granted') return true;
    if (answer === 'denied') services.alerts.alert('Permisos insuficientes', CAMERA_TEXT);
    else if (answer === 'blocked') services.alerts.alert('Permisos bloqueados', BLOCKED_TEXT);
    else services.alerts.alert('Permisos bloqueados', CAMERA_TEXT);
    return false;
  };

/** Takes or chooses a photo; a cancelled or failed pick yields no picture. */
export const pickPhoto =
  (source: 'camera' | 'library', settings: PhotoSettings): AppThunk<PhotoResult> =>
  async (_dispatch, _getState, services) => {
    try {
      return source === 'camera'
        ? await services.camera.takePhoto(settings)
        : await services.camera.choosePhoto(settings);
    } catch (error) {
      console.warn('the photo picker failed', error);
      return {};
    }
  };
