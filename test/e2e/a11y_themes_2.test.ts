import { scanThemes } from './a11y_walk';

// Indigo, Blue, Light Blue and Cyan
scanThemes([4, 5, 6, 7]);
