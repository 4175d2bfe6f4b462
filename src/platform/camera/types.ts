/** What a photo picker reports: both fields when a picture was taken or chosen, neither when cancelled. */
export type PhotoResult = Readonly<{ uri?: string; base64?: string }>;

/** How a screen wants its pictures: they are scaled down to fit and encoded as JPEG. */
export type PhotoSettings = Readonly<{
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1; the picker's default when absent. */
  quality?: number;
  /** Pictures only, no videos. */
  photosOnly?: boolean;
  /** Open the back camera. */
  backCamera?: boolean;
}>;

export type CameraPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

export type Camera = Readonly<{
  requestPermission: () => Promise<CameraPermission>;
  takePhoto: (settings: PhotoSettings) => Promise<PhotoResult>;
  choosePhoto: (settings: PhotoSettings) => Promise<PhotoResult>;
}>;
