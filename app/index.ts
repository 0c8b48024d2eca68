/*
 * Hands Boot to Expo as the root component to mount.
 */
import { registerRootComponent } from 'expo';
import { Boot } from './main';

registerRootComponent(Boot);
