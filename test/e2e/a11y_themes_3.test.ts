import { scanThemes } from './a11y_walk';

// Teal, Green, Light Green and Lime
scanThemes([8, 9, 10, 11]);
