import type { FollowTextSize, TextCapMark } from './textSize.types';

export type { FollowTextSize, TextCapMark } from './textSize.types';

// A phone scales every text by the system's text size itself, up to each text's own cap.
export const followTextSize: FollowTextSize = () => undefined;
export const textCapMark: TextCapMark = () => ({});
