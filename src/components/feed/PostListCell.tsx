/** On phones the list draws its cells itself and the platform reports their layout. */
export const PostListCell = undefined;
