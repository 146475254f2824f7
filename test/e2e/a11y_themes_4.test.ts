import { scanThemes } from './a11y_walk';

// Yellow, Amber, Orange and Deep Orange
scanThemes([12, 13, 14, 15]);
