import { RefreshControl } from 'react-native';

/** The list's pull-to-refresh control: on phones the platform's own does the work. */
export const PullToRefresh = RefreshControl;
