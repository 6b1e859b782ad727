import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showError } from '@/backend/alerts';

/**
 * What the screen's data depends on: a new key loads again. `null` holds the automatic loads back
 * (a screen the contract guard closes, a search not asked for yet) and starts without the busy
 * indicator; `reload` still works.
 */
type LoadKey = string | number | boolean | null;

/** Fetches a screen's data; it gets the data now shown, so that an answer may keep it. */
type ScreenLoad<T> = (shown: T) => Promise<T>;

export type LoadOptions = {
  /** shown with `showError` when a load fails; a failure is silent without it */
  errorMessage?: string;
  /** end the busy indicator after a failed first load instead of keeping it up */
  endBusyOnError?: boolean;
  /** show the busy indicator on every load, not only until the first answer */
  busyOnEveryLoad?: boolean;
};

type ReloadOptions<T> = {
  /** fetch this instead of the screen's own load, through the same guard */
  using?: ScreenLoad<T>;
  /** show the busy indicator while this load runs */
  busy?: boolean;
  /** the failure text of this load, in place of the screen's; '' keeps this failure silent */
  errorMessage?: string;
};

type Loaded<T> = {
  data: T;
  /** the busy indicator: up until the first answer (or on every load, when asked) */
  loading: boolean;
  /** resolves false when this load failed (an answer overtaken by a later load is no failure) */
  reload: (options?: ReloadOptions<T>) => Promise<boolean>;
  /** changes what is shown before an answer comes; a load still running replaces it */
  show: (change: (shown: T) => T) => void;
};

/**
 * The state of a screen's data. Only the answer to the latest load is kept, so a slow earlier one
 * cannot overwrite it, and nothing is set after the screen has gone.
 */
function useLoaded<T>(
  key: LoadKey,
  load: ScreenLoad<T>,
  initial: T,
  options: LoadOptions,
): Loaded<T> & { loadForKey: () => void } {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(key !== null);
  const current = useRef({ load, options });
  const latest = useRef(0);
  const answered = useRef(false);
  const shown = useRef(initial);

  useEffect(() => {
    current.current = { load, options };
  });
  useEffect(
    () => () => {
      // A load still running when the screen goes is never taken.
      latest.current += 1;
    },
    [],
  );

  const reload = useCallback(async (once: ReloadOptions<T> = {}) => {
    const { load: ownLoad, options: own } = current.current;
    const ticket = ++latest.current;
    const busy = once.busy ?? (own.busyOnEveryLoad || !answered.current);
    if (busy) setLoading(true);
    try {
      const answer = await (once.using ?? ownLoad)(shown.current);
      if (ticket !== latest.current) return true;
      answered.current = true;
      shown.current = answer;
      setData(answer);
      setLoading(false);
      return true;
    } catch {
      if (ticket !== latest.current) return true;
      // After a failed first load the indicator stays up unless the screen asks otherwise;
      // a later load that showed it always ends it, leaving the previous data.
      if (answered.current || own.endBusyOnError) setLoading(false);
      const message = once.errorMessage ?? own.errorMessage;
      if (message) showError(message);
      return false;
    }
  }, []);

  const show = useCallback((change: (shown: T) => T) => {
    shown.current = change(shown.current);
    setData(shown.current);
  }, []);

  // The automatic load: the hooks below decide when it runs.
  const loadForKey = useCallback(() => {
    if (key !== null) void reload();
  }, [key, reload]);

  return { data, loading, reload, show, loadForKey };
}

/** What the two loading hooks take: the key, the screen's load and the data to start with. */
type LoadHook = <T>(
  key: LoadKey,
  load: ScreenLoad<T>,
  initial: T,
  options?: LoadOptions,
) => Loaded<T>;

/**
 * Loads a screen's data when it is first shown, again every time it becomes the visible screen,
 * and again when `key` changes.
 */
export const useFocusReload: LoadHook = (key, load, initial, options = {}) => {
  const { loadForKey, ...loaded } = useLoaded(key, load, initial, options);
  useFocusEffect(loadForKey);
  return loaded;
};

/** Loads a screen's data once when it opens, and again only when `key` changes. */
export const useLoadOnce: LoadHook = (key, load, initial, options = {}) => {
  const { loadForKey, ...loaded } = useLoaded(key, load, initial, options);
  useEffect(loadForKey, [loadForKey]);
  return loaded;
};
