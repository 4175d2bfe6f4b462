export const IMAGES_PATH = '/local/images/';

export const pictureUrlFor = (origin: string) => (fileName: string | null) =>
  fileName ? `${origin}${IMAGES_PATH}${fileName}` : '';
