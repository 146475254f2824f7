// The floor of a page in the Ionic router.
import { createRoot } from 'react-dom/client';
import { floorApp } from './floor_app';

createRoot(document.getElementById('root') as HTMLElement).render(floorApp);
