import { scanThemes } from './a11y_walk';

// Red, Pink, Purple and Deep Purple
scanThemes([0, 1, 2, 3]);
