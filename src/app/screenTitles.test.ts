import { documentTitleFor } from './screenTitles';

describe("the browser tab's name", () => {
  it.each([
    ['LogIn', 'Login · Quorvin'],
    ['Home', 'News feed · Quorvin'],
    // Never the post's text or the member's name: both would land in the browser's history.
    ['GroupPost', 'Post · Quorvin'],
    ['UserProfile', 'Profile · Quorvin'],
    ['Group', 'Group · Quorvin'],
    ['CreatePostScreen', 'Create new post · Quorvin'],
    ['AuthLoading', 'Quorvin'],
    [undefined, 'Quorvin'],
    ['NoSuchRoute', 'Quorvin'],
  ])('on %s: %s', (route, title) => {
    expect(documentTitleFor(route)).toBe(title);
  });
});
