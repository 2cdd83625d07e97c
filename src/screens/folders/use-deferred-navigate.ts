import { useCallback, useEffect, useState } from 'react';
import { useNavigate, type NavigateOptions } from 'react-router';

type Target = { to: string | number; options?: NavigateOptions };

/** Navigates after the next render, so a closing drawer or dialog can finish first; a second call replaces the first. */
export function useDeferredNavigate(): (to: string | number, options?: NavigateOptions) => void {
  const navigate = useNavigate();
  const [target, setTarget] = useState<Target | undefined>(undefined);

  useEffect(() => {
    if (!target) return;
    setTarget(undefined);
    const { to, options } = target;
    const steps = typeof to === 'number' ? to : to.trim() !== '' && Number.isFinite(Number(to)) ? Number(to) : undefined;
    if (steps !== undefined) void navigate(steps);
    else void navigate(to as string, options);
  }, [target, navigate]);

  return useCallback((to: string | number, options?: NavigateOptions) => setTarget({ to, options }), []);
}
