import './theme/fontFaces';
import { main } from './app/startup';
import { registerOfflineWorker } from './platform/offlineWorker';

main(document.getElementById('root') as HTMLElement);
// The development server makes no service worker.
if (import.meta.env.PROD) void registerOfflineWorker();
