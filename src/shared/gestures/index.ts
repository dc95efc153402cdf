export { usePullToRefresh, pullDistance } from './pull_to_refresh_gesture';
export { PullToRefresh, type PullToRefreshProps } from './pull_to_refresh';
export { useHorizontalSwipe } from './horizontal_swipe';
