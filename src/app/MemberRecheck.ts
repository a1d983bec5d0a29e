import { Connection } from '../api/Connection';
import { SubscriptionApi } from '../api/SubscriptionApi';
import { getNotificationDeviceToken } from '../models/pushToken';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { checkMember } from './checkMember';

/** The waits between two tries while the server stays out of reach; the last one repeats. */
export const RECHECK_DELAYS_MS: readonly number[] = [5000, 15000, 30000, 60000];

type Pending = 'member' | 'push';

let pending: { userId: number; what: Pending; attempt: number } | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let running = false;
let stops: (() => void)[] = [];

function stop(): void {
  pending = null;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  for (const unsubscribe of stops) unsubscribe();
  stops = [];
}

function scheduleNext(): void {
  if (!pending) return;
  const delay = RECHECK_DELAYS_MS[Math.min(pending.attempt, RECHECK_DELAYS_MS.length - 1)];
  pending.attempt += 1;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void run();
  }, delay);
}

async function signOut(): Promise<void> {
  stop();
  if (await VisitorStore.remove()) NavigationService.navigate(Routes.Auth);
}

async function tryOnce(job: { userId: number; what: Pending }): Promise<'done' | 'again' | 'push'> {
  if (job.what === 'push') {
    const token = getNotificationDeviceToken();
    if (!token) return 'done';
    return SubscriptionApi.subscribe(token).then(
      () => 'done' as const,
      () => 'again' as const,
    );
  }
  const check = await checkMember(job.userId);
  if (check.outcome === 'unreachable') return 'again';
  if (check.outcome === 'rejected') {
    await signOut();
    return 'done';
  }
  return check.pushFailed ? 'push' : 'done';
}

async function run(): Promise<void> {
  const job = pending;
  if (!job || running) return;
  running = true;
  try {
    const next = await tryOnce(job).catch(() => 'again' as const);
    // A log-out or another member's sign-in in the meantime ends this check.
    if (pending !== job || Visitor.getId() !== job.userId) return;
    if (next === 'done') stop();
    else {
      if (next === 'push') pending = { ...job, what: 'push', attempt: 0 };
      scheduleNext();
    }
  } finally {
    running = false;
  }
}

/**
 * Finishes a start that the network cut short: checks the member (`users/{id}`) or subscribes the push
 * token again once the server can be reached, told by the device's network coming back, by any request
 * getting a reply, or by a try after a growing wait. A server that rejects the member signs them out.
 * Ends at log-out.
 */
export class MemberRecheck {
  static start(userId: number, what: Pending): void {
    stop();
    pending = { userId, what, attempt: 0 };
    const now = () => void run();
    stops = [
      Connection.addListener((offline) => {
        if (!offline) now();
      }),
      Connection.addReconnectListener(now),
    ];
    const onLogOut = () => stop();
    VisitorStore.addListener(onLogOut);
    stops.push(() => VisitorStore.removeListener(onLogOut));
    scheduleNext();
  }

  static isPending(): boolean {
    return pending !== null;
  }

  static stop(): void {
    stop();
  }
}
