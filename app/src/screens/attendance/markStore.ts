import { type PresenceMark } from '@/backend/presence';

type Key = number | string;

export type MarkStore = {
  get(id: Key): PresenceMark;
  set(id: Key, mark: PresenceMark): void;
  /** Listens to one student's mark only, so a tap redraws that row and nothing else. */
  subscribe(id: Key, listener: () => void): () => void;
  /** Listens to every mark: the tally above the rows. */
  subscribeAll(listener: () => void): () => void;
  /** How many of these students are marked present. */
  presentAmong(ids: readonly Key[]): number;
};

function listen(listeners: Set<() => void>, listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The marks of a roll call, keyed by student id; a student never marked is absent. `initial`
 * holds marks already stored.
 */
export function createMarkStore(initial: Iterable<readonly [Key, PresenceMark]> = []): MarkStore {
  const marks = new Map<string, PresenceMark>();
  for (const [id, mark] of initial) marks.set(String(id), mark);
  const listeners = new Map<string, Set<() => void>>();
  const everyMark = new Set<() => void>();

  return {
    get(id) {
      return marks.get(String(id)) ?? 'Ausente';
    },
    set(id, mark) {
      const key = String(id);
      if ((marks.get(key) ?? 'Ausente') === mark) return;
      marks.set(key, mark);
      listeners.get(key)?.forEach((listener) => listener());
      everyMark.forEach((listener) => listener());
    },
    subscribe(id, listener) {
      const key = String(id);
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      return listen(set, listener);
    },
    subscribeAll(listener) {
      return listen(everyMark, listener);
    },
    presentAmong(ids) {
      return ids.filter((id) => marks.get(String(id)) === 'Presente').length;
    },
  };
}
