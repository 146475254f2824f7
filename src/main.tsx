import { createRoot } from 'react-dom/client';
import { boot } from './platform/boot';

void boot(createRoot(document.getElementById('root') as HTMLElement));
