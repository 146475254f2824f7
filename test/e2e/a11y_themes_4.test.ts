import { scanThemes } from './a11y_walk';

// Light Blue and Cyan
scanThemes([6, 7]);
