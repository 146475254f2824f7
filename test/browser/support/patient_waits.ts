import { configure } from '@testing-library/react';

// A component test waits for what it should see, never for a fixed time: the first visit to a
// screen compiles its code on the dev server, which on a busy machine takes well over a second.
configure({ asyncUtilTimeout: 10_000 });
