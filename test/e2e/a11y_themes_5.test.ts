import { scanThemes } from './a11y_walk';

// Teal and Green
scanThemes([8, 9]);
