import { registerRootComponent } from 'expo';

import { applyAndroidDefaultFont } from '@/core/androidFont';
import { Root } from '@/core/Root';

applyAndroidDefaultFont();

// Registers the root view under the app name "Palvina" (expo's "main" component).
registerRootComponent(Root);
