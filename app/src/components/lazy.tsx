import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/**
 * A component whose module loads the first time it is drawn, so its code, and the libraries only
 * it uses, stay out of the web build's first download (the export puts each `import()` in a file
 * of its own); `fallback` shows while it loads.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function Lazy(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
