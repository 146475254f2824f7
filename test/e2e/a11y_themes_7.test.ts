import { scanThemes } from './a11y_walk';

// Yellow and Amber
scanThemes([12, 13]);
