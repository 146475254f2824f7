// The floor of a page in the Ionic router that, like the app, opens its box in the origin's
// private file system before the root starts: what the page stack and the store cost together.
import { createRoot } from 'react-dom/client';
import { prepareStowa, Stowa } from '../../src/stowa/stowa';
import { floorApp } from '../floor_list/floor_app';

prepareStowa();
Stowa.init('/documents');
await Stowa.openBox('floor');
createRoot(document.getElementById('root') as HTMLElement).render(floorApp);
