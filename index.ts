import { registerRootComponent } from 'expo';

import Main from './src/app/main';

registerRootComponent(Main);
