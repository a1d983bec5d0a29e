/** The busy indicator at the end of a list while its next page loads. */
export { LoadingView as ListFooterLoading } from './LoadingView';
