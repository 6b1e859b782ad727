// Long answers (a school's whole user list) are made in pages, and between two pages their maker
// waits for a turn here. One waiter goes on per turn of the event loop, so every request that
// arrived in the meantime is read and answered first: ten long lists in the making delay a short
// request by one page's work, not by one page of each.
const waiting: (() => void)[] = [];
let scheduled = false;

function release(): void {
  scheduled = false;
  waiting.shift()?.();
  if (waiting.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(release);
}

/** Resolves on a later turn of the event loop, after the I/O that is waiting. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    schedule();
  });
}
