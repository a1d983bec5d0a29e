/**
 * Runs `work` while holding the lock named `name`, which every open copy of the app on this device
 * shares (the browser's tabs); resolves with what `work` resolves with once the lock is let go.
 */
export type RunExclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;
