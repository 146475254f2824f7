import { createRoot } from 'react-dom/client';
import { boot } from './platform/boot';
import { registerServiceWorker } from './platform/service_worker';

void boot(createRoot(document.getElementById('root') as HTMLElement)).then(registerServiceWorker);
