import { useEffect, useRef } from 'react';
import { scheduleAfterFrame } from '../platform/frames';

/** Schedules `callback` once after the frame that follows every render. */
export function useAfterEveryFrame(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    scheduleAfterFrame(() => latest.current());
  });
}
