// Draws the component again every `every` ms, for texts that age with the clock.
import { useEffect, useState } from 'react';

export function useRedraw(every: number): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), every);
    return () => clearInterval(t);
  }, [every]);
}
