import '@testing-library/jest-dom/vitest';
import { beforeAll } from 'vitest';

// The app fetches the code of screen parts drawn after the first screen (drawer,
// menus, dialogs, search) once it is up; component tests draw them as they are then.
// Imported here, after the test file, so that the file's module mocks apply to it.
beforeAll(async () => (await import('../ui/lazyScreen')).preloadEveryCode());
