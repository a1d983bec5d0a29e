/*
 * Checks group records together with the category nested in them: key order, the composed
 * `list_key`, and the errors raised when the required category is missing or of a wrong shape.
 */
import { serverCategory, serverGroup } from './__fixtures__/serverItems';
import { CategoryModel } from './CategoryModel';
import { GroupModel } from './GroupModel';

describe('GroupModel and CategoryModel', () => {
  it('keeps the server fields in order, then list_key, then the Category record', () => {
    const group = GroupModel.fromObject(serverGroup());
    expect(Object.keys(group)).toEqual([
      'group_id',
      'category_id',
      'name',
      'short_description',
      'description',
      'member_count',
      'can_join',
      'can_leave',
      'avatar_url',
      'cover_url',
      'can_post',
      'can_edit',
      'can_delete',
      'created_date',
      'is_owner',
      'can_manage_cover',
      'can_manage_avatar',
      'list_key',
      'Category',
    ]);
    expect(group.list_key).toBe('5-120');
    // Giving a finished category record back to its builder returns the same object, so identity
    // with `toBe` shows that `Category` was already built and is not a plain copy of the server's
    // data.
    expect(group.Category).toBe(CategoryModel.fromObject(group.Category));
    expect(group.Category).toEqual({ category_id: 2, category_title: 'Hobbies', can_add_group: true });
  });

  it('keeps only the category fields it knows', () => {
    expect(Object.keys(CategoryModel.fromObject(serverCategory({ extra: 1 })))).toEqual([
      'category_id',
      'category_title',
      'can_add_group',
    ]);
  });

  // The message starts with the outer builder and then names the field, although it is the
  // category that fails; a missing value and a wrong shape are worded differently.
  it.each([
    ['absent', undefined, 'Category is missing; a CategoryModel is required'],
    ['a number', 2, 'Category is not a record (got a number)'],
  ])('fails when Category is %s', (_name, category, message) => {
    expect(() => GroupModel.fromObject(serverGroup({ Category: category }))).toThrow(
      `GroupModel.fromObject: ${message}`,
    );
  });
});
