import { useState } from 'react';

import { useAppDispatch } from '../../../state/hooks';
import { pickPhoto, requestCameraPermission } from '../../../state/photos/photoActions';
import { showPhotoSourceSheet } from '../../../ui/sheet/PhotoSourceSheet';
import { hideSheets } from '../../../ui/sheet/sheets';
import { DOCUMENT_PHOTO, type DocumentSide } from './documentPhoto';

type Pictures = Readonly<Record<DocumentSide, string | undefined>>;

const NONE: Pictures = { FRONT_DOCUMENT: undefined, BACK_DOCUMENT: undefined };

/**
 * The two pictures of the card and the photo sheet that fills them. Both sources ask for the
 * camera permission first; a refusal leaves the sheet open. `picking` is set while a picker runs.
 */
export function useDocumentPhotos() {
  const dispatch = useAppDispatch();
  const [pictures, setPictures] = useState<Pictures>(NONE);
  const [picking, setPicking] = useState(false);

  const setSide = (side: DocumentSide, base64: string | undefined) =>
    setPictures((held) => ({ ...held, [side]: base64 }));

  const pick = async (side: DocumentSide, source: 'camera' | 'library') => {
    if (!(await dispatch(requestCameraPermission()))) return;
    setPicking(true);
    const result = await dispatch(pickPhoto(source, DOCUMENT_PHOTO));
    setPicking(false);
    // A cancel empties the side; null (a video, a failed picker) was already explained and
    // keeps what the side held.
    if (result) setSide(side, result.base64);
    hideSheets();
  };

  const openSheet = (side: DocumentSide) =>
    showPhotoSourceSheet({
      onTake: () => void pick(side, 'camera'),
      onChoose: () => void pick(side, 'library'),
    });

  return {
    front: pictures.FRONT_DOCUMENT,
    back: pictures.BACK_DOCUMENT,
    picking,
    openSheet,
    remove: (side: DocumentSide) => setSide(side, undefined),
  };
}
