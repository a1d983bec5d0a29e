import React, { memo, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { trans } from '../../locale/Translator';
import { device } from '../../platform/device';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

const TICK_MS = 60_000;
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const THIRTY_DAYS = 30 * DAY;

export type TimeAgoProps = {
  /** Unix time in seconds. */
  timestamp: number;
};

let cachedFormat: { tag: string; format: Intl.DateTimeFormat } | null = null;

function dateFormat(): Intl.DateTimeFormat {
  const tag = device.getLocaleTag();
  if (cachedFormat?.tag !== tag) {
    let format: Intl.DateTimeFormat;
    try {
      format = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long', day: 'numeric' });
    } catch {
      // A locale tag that Intl does not accept: fall back to the runtime's own locale.
      format = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'long', day: 'numeric' });
    }
    cachedFormat = { tag, format };
  }
  return cachedFormat.format;
}

/** The label for a time, and whether it still changes by the minute (seconds, minutes, hours). */
function describe(timestamp: number, nowMs: number): { label: string; live: boolean } {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return { label: '', live: false };
  const age = Math.floor((nowMs - timestamp * 1000) / 1000);
  if (age < MINUTE) return { label: trans('now'), live: true };
  if (age < HOUR) return { label: `${Math.floor(age / MINUTE)}m`, live: true };
  if (age < DAY) return { label: `${Math.floor(age / HOUR)}h`, live: true };
  if (age <= THIRTY_DAYS) return { label: dateFormat().format(new Date(timestamp * 1000)), live: false };
  return { label: `${Math.floor(age / DAY)}d`, live: false };
}

/** A relative time that keeps itself current while it is younger than a day. */
function TimeAgoView({ timestamp }: TimeAgoProps) {
  const styles = stylesFor(useTheme());
  // Only there to draw again on each tick; the label reads the clock itself.
  const [, setNow] = useState(Date.now);
  // eslint-disable-next-line react-hooks/purity -- the label is the age as of this very drawing
  const { label, live } = describe(timestamp, Date.now());

  // Old content never needs the tick, so a long list of it runs no timers at all.
  useEffect(() => {
    if (!live) return undefined;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [live]);

  return <Text style={styles.text}>{label}</Text>;
}

const stylesFor = themedStyles((c) => ({
  text: { fontSize: 14, color: c.meta },
}));

export const TimeAgo = memo(TimeAgoView);
