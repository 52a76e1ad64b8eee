/*
 * Entry point that hands Floor to Expo as the root component to mount.
 */
import { registerRootComponent } from 'expo';

import Floor from './floor';

registerRootComponent(Floor);
