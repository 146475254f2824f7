import { scanThemes } from './a11y_walk';

// Purple and Deep Purple
scanThemes([2, 3]);
