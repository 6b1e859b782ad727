import { type PresenceMark } from '@/backend/presence';

type Key = number | string;

export type MarkStore = {
  get(id: Key): PresenceMark;
  set(id: Key, mark: PresenceMark): void;
  /** Listens to one student's mark only, so a tap redraws that row and nothing else. */
  subscribe(id: Key, listener: () => void): () => void;
};

/** The marks of a roll call, keyed by student id; a student never marked is absent. */
export function createMarkStore(): MarkStore {
  const marks = new Map<string, PresenceMark>();
  const listeners = new Map<string, Set<() => void>>();

  return {
    get(id) {
      return marks.get(String(id)) ?? 'Ausente';
    },
    set(id, mark) {
      const key = String(id);
      if (marks.get(key) === mark) return;
      marks.set(key, mark);
      listeners.get(key)?.forEach((listener) => listener());
    },
    subscribe(id, listener) {
      const key = String(id);
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
}
