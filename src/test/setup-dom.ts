import { configure } from '@testing-library/react';

// waitFor and findBy* wait up to 5 s, not 1 s: a loaded CI machine renders slowly.
configure({ asyncUtilTimeout: 5000 });
