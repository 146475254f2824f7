import { scanThemes } from './a11y_walk';

// Red and Pink
scanThemes([0, 1]);
