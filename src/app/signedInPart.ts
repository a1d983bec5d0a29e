/**
 * The code of a signed-in member's start, one script in the web build: the main tabs with the news
 * feed, which the session gate draws beneath itself while it waits.
 */
export { MainTabs } from './MainTabs';
