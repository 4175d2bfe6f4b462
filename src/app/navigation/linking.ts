import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '../../navigation/routes';

/** The phones open no screen by address: the app starts at its gate. */
export const LINKING: LinkingOptions<RootParamList> | undefined = undefined;
