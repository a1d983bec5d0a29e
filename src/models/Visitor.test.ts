/*
 * Sets the shared `Visitor` to different values and reads its answers back as one object, so a
 * guest can be compared with `GUEST` in a single step. `getUser` is checked separately because it
 * returns the held record even where the other getters answer as for a guest. The held record
 * lives in module state, so it is cleared after each test.
 */
import { serverUser } from './__fixtures__/serverItems';
import { UserModel } from './UserModel';
import { Visitor } from './Visitor';

function answers() {
  return {
    id: Visitor.getId(),
    guest: Visitor.isGuest(),
    name: Visitor.getName(),
    nickname: Visitor.getNickname(),
    avatar: Visitor.getAvatarUri(),
    canAddGroup: Visitor.canAddGroup(),
  };
}

const GUEST = { id: 0, guest: true, name: '', nickname: '', avatar: null, canAddGroup: false };

describe('Visitor', () => {
  afterEach(() => Visitor.setVisitor(null));

  it('answers as a guest before anything is set', () => {
    expect(answers()).toEqual(GUEST);
    expect(Visitor.getUser()).toBeNull();
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', 'lan'],
    ['a list', [serverUser()]],
  ])('setVisitor with %s holds nobody', (_name, value) => {
    // A member is held first, so the guest answers prove that the second call cleared something.
    Visitor.setVisitor(serverUser());
    Visitor.setVisitor(value);
    expect(answers()).toEqual(GUEST);
    expect(Visitor.getUser()).toBeNull();
  });

  it.each([
    ['user_id 0', { user_id: 0 }],
    ['a negative user_id', { user_id: -1 }],
    ['no user_id', { user_id: undefined }],
  ])('a user with %s is a guest, though getUser returns the record', (_name, over) => {
    // The group right is granted on purpose: `canAddGroup` must still be false, because the id
    // check in `member()` comes before the flag.
    Visitor.setVisitor(serverUser({ ...over, sg_can_add_group: true }));
    expect(answers()).toEqual(GUEST);
    expect(Visitor.getUser()).toMatchObject({ username: 'lan' });
  });

  it('answers from a member built from server data', () => {
    Visitor.setVisitor(serverUser({ sg_can_add_group: true }));
    expect(answers()).toEqual({
      id: 3,
      guest: false,
      name: 'lan',
      nickname: 'Lan N.',
      avatar: 'https://cdn.test/o/3.jpg',
      canAddGroup: true,
    });
  });

  it('holds a UserModel record unchanged and rebuilds a plain copy by the server names', () => {
    const record = UserModel.fromObject(serverUser());
    Visitor.setVisitor(record);
    expect(Visitor.getUser()).toBe(record);

    // The copy has `nickname` and `avatar_large`, but the builder reads `user_title` and
    // `avatar_urls`. Neither exists on a record, so both values fall back to empty texts while
    // `username` survives.
    Visitor.setVisitor({ ...record, username: 'lan2' });
    expect(Visitor.getName()).toBe('lan2');
    expect(Visitor.getNickname()).toBe('');
    expect(Visitor.getAvatarUri()).toBe('');
  });
});
