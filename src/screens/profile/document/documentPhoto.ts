import type { PhotoSettings } from '../../../platform/camera/types';

/** Pictures of the identity card: the back camera, scaled to fit 512 × 512, half quality. */
export const DOCUMENT_PHOTO: PhotoSettings = {
  maxWidth: 512,
  maxHeight: 512,
  quality: 0.5,
  backCamera: true,
};

export type DocumentSide = 'FRONT_DOCUMENT' | 'BACK_DOCUMENT';

/** The previews draw the plain Base64 text the backend receives as a JPEG address. */
export const previewAddress = (base64: string) => `data:image/jpeg;base64,${base64}`;
