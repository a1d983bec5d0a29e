/*
 * Holds the account screen's menu as data: titled sections of rows, where a row either draws
 * itself or names a glyph, a text and a press handler. Handlers receive the screen's operations as
 * an argument, so this list, built once when the module loads, needs no reference to a mounted
 * screen. Labels are fixed at that moment, while the handlers read the signed-in member only when
 * pressed.
 */
import React from 'react';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { IconName } from '../../components/Icon';
import { trans } from '../../locale/Translator';
import { Visitor } from '../../models/Visitor';
import type { AccountScreenOps } from './accountScreenOps';
import { AppearanceRow } from './AppearanceRow';
import { AppVersionLine } from './AppVersionLine';
import { changeAvatar } from './changeAvatar';
import { inviteFriends } from './inviteFriends';
import { logOut } from './logOut';
import { MemberBlock } from './MemberBlock';
import { openNicknameDialog } from './nicknameDialog';

/** A row draws itself (`renderItem`) or is a glyph and a text that may be pressed. */
export type AccountMenuItem = {
  /**
   * The screen's tests find a pressable row by `account-menu-` followed by this key, so renaming a
   * key breaks them.
   */
  readonly key: string;
  readonly renderItem?: () => React.ReactNode;
  readonly iconName?: IconName;
  readonly text?: string;
  readonly onPress?: (screen: AccountScreenOps, row: AccountMenuItem) => void;
};

/**
 * The readonly types protect the rows at compile time only; `Object.freeze` on the menu is shallow
 * and covers just the outer array.
 */
export type AccountMenuSection = { readonly title: string; readonly data: readonly AccountMenuItem[] };

/** The account screen's fixed menu; texts are taken once, when the app starts. */
export const AccountMenu: readonly AccountMenuSection[] = Object.freeze([
  { title: '', data: [{ key: 'member', renderItem: () => <MemberBlock /> }] },
  {
    title: trans('account'),
    data: [
      {
        key: 'view_profile',
        iconName: 'user',
        text: trans('view_profile'),
        // Id and name are read inside the handler, because the member may change after the menu is
        // built.
        onPress: () =>
          NavigationService.navigate(Routes.UserProfile, Visitor.getId(), {
            userName: Visitor.getName(),
            userId: Visitor.getId(),
          }),
      },
      { key: 'nickname', iconName: 'address-card', text: trans('nickname'), onPress: openNicknameDialog },
      { key: 'update_avatar', iconName: 'image', text: trans('update_avatar'), onPress: changeAvatar },
      {
        key: 'blocked_users',
        iconName: 'ban',
        text: trans('blocked_users'),
        onPress: () => NavigationService.navigate(Routes.BlockedUsers),
      },
    ],
  },
  { title: trans('appearance'), data: [{ key: 'appearance', renderItem: () => <AppearanceRow /> }] },
  {
    title: trans('account_section_other'),
    data: [
      { key: 'invite_friends', iconName: 'share', text: trans('invite_friends'), onPress: inviteFriends },
      {
        key: 'terms_and_policies',
        iconName: 'book',
        text: trans('terms_and_policies'),
        // The modal's ref can be missing, and then the press does nothing.
        onPress: (screen) => screen.getTermsPrivacyModalRef()?.show(),
      },
    ],
  },
  {
    title: '',
    data: [
      { key: 'log_out', iconName: 'sign-out-alt', text: trans('log_out'), onPress: logOut },
      { key: 'app_version', renderItem: () => <AppVersionLine /> },
    ],
  },
] satisfies AccountMenuSection[]);
