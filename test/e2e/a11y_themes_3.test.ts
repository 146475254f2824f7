import { scanThemes } from './a11y_walk';

// Indigo and Blue
scanThemes([4, 5]);
