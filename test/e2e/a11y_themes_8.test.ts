import { scanThemes } from './a11y_walk';

// Orange and Deep Orange
scanThemes([14, 15]);
