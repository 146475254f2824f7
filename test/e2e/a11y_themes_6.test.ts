import { scanThemes } from './a11y_walk';

// Light Green and Lime
scanThemes([10, 11]);
