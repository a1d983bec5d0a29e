/**
 * The code of a signed-in member's start, one script in the web build: the main tabs with the news
 * feed, and the feed's warm-up that the session gate draws while it waits. Both ask for this module,
 * so that the browser fetches them together rather than as many small scripts.
 */
export { FeedWarmUp } from '../components/feed/FeedWarmUp';
export { MainTabs } from './MainTabs';
