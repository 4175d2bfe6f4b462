import type { ImageSourcePropType } from 'react-native';

import { images } from './images';

/** Kinds of service; the backend calls the field `typeService`. */
export type ServiceTypeId = 1 | 2 | 3 | 4 | 6;

export type Category = Readonly<{
  id: ServiceTypeId;
  /** First line of the card; the key is spelt as the data has always spelt it. */
  tittle: string;
  name: string;
  avatar_url: ImageSourcePropType;
  /** The route of the request form this category opens. */
  routeName: 'SendPackages' | 'SendDocument';
}>;

/** The categories the dashboard offers, in display order. */
export const CATEGORIES_LIST: readonly Category[] = [
  {
    id: 1,
    tittle: 'Envio de cargas',
    name: 'paquetes o mudanzas',
    avatar_url: images.crane,
    routeName: 'SendPackages',
  },
  {
    id: 3,
    tittle: 'Envio de encomiendas',
    name: 'domicilios',
    avatar_url: images.motorcycle,
    routeName: 'SendPackages',
  },
  {
    id: 2,
    tittle: 'Viajes en vehículo',
    name: 'compartido',
    avatar_url: images.car,
    routeName: 'SendDocument',
  },
  {
    id: 6,
    tittle: 'Enviar documentos',
    name: 'en avión',
    avatar_url: images.plane,
    routeName: 'SendDocument',
  },
  {
    id: 4,
    tittle: 'Solicitar',
    name: 'servicio de grúa',
    avatar_url: images.crane,
    routeName: 'SendDocument',
  },
];
