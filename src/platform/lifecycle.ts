export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Foreground/background changes; returns an unsubscribe function. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}

/** The browser's page visibility stands for the app's life cycle. */
export const browserLifecycle: AppLifecycle = {
  onStateChange(listener) {
    const handler = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
