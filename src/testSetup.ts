import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// `waitFor` and `findBy*` poll until their check passes; the 1 s default is too
// short for a lazy import or a debounce on a loaded CI machine. A passing test
// returns as soon as its check holds, so only a failure waits this long.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
