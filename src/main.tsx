import './theme/fontFaces';
import { main } from './app/startup';

main(document.getElementById('root') as HTMLElement);
