/*
 * Checks that building the configuration triggers the SDK initialiser, and that a module-wide flag
 * makes the second build skip it.
 */
import { expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import { setAdSdkInitialiser } from './sdkInit';

it('starts the ad SDK once, while the first unit list is built, however often the configuration is built', () => {
  const initialise = vi.fn(async () => {});
  setAdSdkInitialiser(initialise);
  expect(initialise).not.toHaveBeenCalled();
  buildAppConfig();
  buildAppConfig();
  expect(initialise).toHaveBeenCalledOnce();
});
