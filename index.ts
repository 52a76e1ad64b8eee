// First: with a sign-in stored, the browser starts reading it while the rest of the app's script runs.
import './src/device/secure_store';

import { registerRootComponent } from 'expo';

import Main from './src/app/main';

registerRootComponent(Main);
