// The URL parser with query parameters must be in place before any of the app's own modules load.
import 'react-native-url-polyfill/auto';
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
// Defines the background task at load, so that a headless start by the scheduler finds it.
import './src/services/notifications';

registerRootComponent(App);
