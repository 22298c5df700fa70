/**
 * Runs `task` while holding the named Web Lock, which every tab of the app shares. Where the
 * browser has no Web Locks, the task runs at once: within one tab the store's queue still orders it.
 */
export function withCrossTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
  if (!locks?.request) {
    return task();
  }
  return locks.request(name, { mode: 'exclusive' }, task) as Promise<T>;
}
