import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/records';

export const ConfigContext = createContext<AppConfig | null>(null);

/** How any screen reaches the configuration; it never changes, so this never causes a rebuild. */
export function useConfig(): AppConfig {
  const config = useContext(ConfigContext);
  if (!config) throw new Error('No AppConfig provided above this component');
  return config;
}
