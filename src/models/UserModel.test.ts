/*
 * Builds member records from the `serverUser` fixture and compares them with literal values. One
 * case compares the whole record with its field order, the next two vary the avatar and text
 * inputs that `UserModel` turns into fallbacks, and the last builds from an almost empty item.
 * Overrides replace single server fields, so each row changes only what it names.
 */
import { serverUser } from './__fixtures__/serverItems';
import { UserModel } from './UserModel';

describe('UserModel', () => {
  // `Object.entries` yields fields in insertion order and the list is compared by position, so
  // moving a `copy` call in `buildAt` fails here.
  it('maps the server names to the record fields, in the record order', () => {
    expect(Object.entries(UserModel.fromObject(serverUser()))).toEqual([
      ['user_id', 3],
      ['username', 'lan'],
      ['nickname', 'Lan N.'],
      ['avatar_large', 'https://cdn.test/o/3.jpg'],
      ['avatar_normal', 'https://cdn.test/m/3.jpg'],
      ['avatar_small', 'https://cdn.test/s/3.jpg'],
      ['avatar_big', 'https://cdn.test/l/3.jpg'],
      ['can_follow', true],
      ['can_ignore', true],
      ['is_ignored', false],
      ['is_followed', false],
      ['can_upload_cover', true],
      ['cover_url', 'https://cdn.test/cover/3.jpg'],
      ['can_add_group', false],
    ]);
  });

  // Expected sizes are in the order large, normal, small, big, which read the server keys `o`,
  // `m`, `s`, `l`. With only `o` and `s` sent, that gives `['O', '', 'S', '']`.
  it.each([
    ['no avatar_urls', { avatar_urls: undefined }, ['', '', '', '']],
    ['avatar_urls without "m" and "l"', { avatar_urls: { o: 'O', s: 'S' } }, ['O', '', 'S', '']],
    [
      'a null kept when the size key is there',
      { avatar_urls: { o: null, m: 'M', s: 'S', l: null } },
      [null, 'M', 'S', null],
    ],
    ['avatar_urls null', { avatar_urls: null }, ['', '', '', '']],
    ['avatar_urls a list', { avatar_urls: ['O'] }, ['', '', '', '']],
    ['avatar_urls a text', { avatar_urls: 'https://cdn.test/o.jpg' }, ['', '', '', '']],
  ])('avatar rule: %s', (_name, over, sizes) => {
    const user = UserModel.fromObject(serverUser(over));
    expect([user.avatar_large, user.avatar_normal, user.avatar_small, user.avatar_big]).toEqual(sizes);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('nickname and cover_url are empty texts when the server value is %s', (_name, value) => {
    const user = UserModel.fromObject(serverUser({ user_title: value, pc_cover_url: value }));
    expect([user.nickname, user.cover_url]).toEqual(['', '']);
  });

  it('leaves out the fields the server did not send', () => {
    const user = UserModel.fromObject({ user_id: 9, username: 'min' });
    expect(user).toEqual({
      user_id: 9,
      username: 'min',
      nickname: '',
      avatar_large: '',
      avatar_normal: '',
      avatar_small: '',
      avatar_big: '',
      cover_url: '',
    });
    // `toEqual` treats a key holding undefined like an absent one, so only this check proves that
    // the key was never written.
    expect('can_follow' in user).toBe(false);
  });
});
