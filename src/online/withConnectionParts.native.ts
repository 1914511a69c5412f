import { presentModule } from '@/platform/lazyModule';

import * as parts from './connectionParts';

// Part of the app's code on phones: the connection is made at once.
export const withConnectionParts = presentModule(parts);
