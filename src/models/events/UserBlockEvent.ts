import { eventChannel } from './EventChannel';

/** A member was just blocked; the payload is their `user_id`. */
export const UserBlockEvent = eventChannel<number>('UserBlockEvent');
