import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showError } from '../backend/alerts';

/**
 * Loads a screen's data when it is first shown and again every time it becomes the visible
 * screen. `loading` stays true only until the first successful answer; later reloads are silent.
 * A failed load shows `errorMessage` when one is given and keeps the data already shown; the busy
 * indicator stays up after a failed first load unless `endBusyOnError` is set.
 */
export function useFocusReload<T>(
  load: () => Promise<T>,
  initial: T,
  errorMessage?: string,
  { endBusyOnError = false }: { endBusyOnError?: boolean } = {},
) {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const loadRef = useRef(load);
  const messageRef = useRef(errorMessage);
  const endBusyRef = useRef(endBusyOnError);
  // Only the answer to the latest request is kept, so a slow earlier one cannot overwrite it.
  const latest = useRef(0);

  useEffect(() => {
    loadRef.current = load;
    messageRef.current = errorMessage;
    endBusyRef.current = endBusyOnError;
  });

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const answer = await loadRef.current();
      if (ticket !== latest.current) return;
      setData(answer);
      setLoading(false);
    } catch {
      if (ticket !== latest.current) return;
      if (endBusyRef.current) setLoading(false);
      if (messageRef.current) showError(messageRef.current);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { data, loading, reload };
}
