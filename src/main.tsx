import './theme/fontFaces';
import { main } from './app/startup';
import { registerOfflineWorker } from './platform/offlineWorker';

main(document.getElementById('root') as HTMLElement);
void registerOfflineWorker();
