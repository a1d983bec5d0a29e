/*
 * Draws a sectioned menu with four helpers mounted beside it: an input dialog, a terms page, a
 * photo picker and a busy overlay. Menu items carry their own behaviour: on a press the screen
 * hands itself to the item's onPress as AccountScreenOps, and through those methods the item can
 * drive the dialog, the overlay, alerts and delayed work. Dialog settings, the busy flag and the
 * visitor live in component state, while refs give callers the mounted dialog, terms page and
 * picker. Pending timers are kept in a set so that unmounting cancels them.
 */
import React from 'react';
import { SectionList, Text, View, type SectionListRenderItem } from 'react-native';

import type { ScreenProps } from '../../navigation/screenTypes';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { PhotoPickerModal } from '../../components/PhotoPickerModal';
import { ScreenTitle } from '../../components/ScreenTitle';
import { TermsPage } from '../../components/TermsPage';
import { trans } from '../../locale/Translator';
import type { UserRecord } from '../../models/UserModel';
import type { AlertButton } from '../../platform/alert';
import { Visitor } from '../../models/Visitor';
import { AccountMenu, type AccountMenuItem, type AccountMenuSection } from './AccountMenu';
import { AccountMenuRow } from './AccountMenuRow';
import type { AccountScreenOps, DialogFields } from './accountScreenOps';
import { InputDialog, type InputDialogProps } from './InputDialog';
import { paletteOf, useTheme } from '../../theme/ThemeContext';
import { themedStyles } from '../../theme/themedStyles';

type AccountState = ListScreenState & {
  /**
   * Spread onto InputDialog before onRequestClose, so the screen's own close handler wins over one
   * that arrives in these settings.
   */
  dialogProps: InputDialogProps;
  isLoading: boolean;
  /** The visitor drawn in the member block; replaced to draw it again. */
  visitor: UserRecord | null;
};

type TimerId = ReturnType<typeof setTimeout>;

// A view of its own, so that the list's headers follow a change of appearance as its rows do.
function SectionTitle({ title }: { title: string }) {
  return <Text style={stylesFor(useTheme()).sectionTitle}>{title.toUpperCase()}</Text>;
}

// Rows, section headers and the list's section footers.
const MENU_LENGTH = AccountMenu.reduce((count, section) => count + section.data.length + 2, 0);

/**
 * The Account tab: the signed-in member and a fixed menu (profile, nickname, avatar, blocked members,
 * appearance, invitation, terms, log-out). It loads nothing of its own.
 */
export class AccountScreen extends ListScreen<ScreenProps, AccountState> implements AccountScreenOps {
  static navigationOptions = { headerShown: false };

  private _dialog = React.createRef<InputDialog>();
  private _photoPicker = React.createRef<PhotoPickerModal>();
  private _terms = React.createRef<TermsPage>();
  private _timers = new Set<TimerId>();
  /**
   * Set on unmount and not reset; from then on runLater drops what it is given, so no timer can
   * slip in after the set was cleared.
   */
  private _closed = false;

  constructor(props: ScreenProps) {
    super(props);
    // The base class has already put its ListScreenState fields in this.state; without the spread
    // this assignment would drop them.
    this.state = {
      ...this.state,
      dialogProps: { visible: false },
      isLoading: false,
      visitor: Visitor.getUser(),
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._setLoadingState(LoadingState.Done);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._closed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  override _doReloadData(): void {}

  /**
   * Null until the dialog has mounted and again after it unmounts, so callers must check; the two
   * getters below behave alike.
   */
  getDialogRef(): InputDialog | null {
    return this._dialog.current;
  }

  getPhotoPickerModalRef(): PhotoPickerModal | null {
    return this._photoPicker.current;
  }

  getTermsPrivacyModalRef(): TermsPage | null {
    return this._terms.current;
  }

  toggleLoadingView(isLoading: boolean): void {
    this.setState({ isLoading });
  }

  setDialogStates(visible: boolean, fields: DialogFields = {}): void {
    // Hiding puts disabledInputs last, so it ends up false whatever fields says, and the next
    // showing starts with a usable input. Hiding { visible: true, title: 'A', disabledInputs: true
    // } without fields leaves { visible: false, title: 'A', disabledInputs: false }.
    const changes: InputDialogProps = visible
      ? { ...fields, visible }
      : { ...fields, visible, disabledInputs: false };
    // Merging into the previous state lets several calls in one batch build on each other;
    // settings not named in a call keep their values.
    this.setState(({ dialogProps }) => ({ dialogProps: { ...dialogProps, ...changes } }));
  }

  redraw(): void {
    // The sections constant never changes, so the list learns of a new visitor through extraData,
    // which takes this state value.
    this.setState({ visitor: Visitor.getUser() });
  }

  ask(message: string, buttons: readonly AlertButton[]): void {
    this.dialogs.ask(message, buttons);
  }

  runLater(delayMs: number, run: () => void): void {
    if (this._closed) return;
    // The timer leaves the set before run is called, so the set holds pending timers only, even if
    // run throws or schedules another.
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, delayMs);
    this._timers.add(timer);
  }

  // A back hides the dialog and keeps its settings: a reply still under way may show it again.
  private _onDialogRequestClose = (): void => {
    this.setDialogStates(false);
  };

  private _onLoadingRequestClose = (): void => {
    this.setState({ isLoading: false });
  };

  private _renderItem: SectionListRenderItem<AccountMenuItem, AccountMenuSection> = ({ item }) => {
    // An item with its own renderItem draws its whole row; its icon, text and onPress are then not
    // used here.
    if (item.renderItem) return <>{item.renderItem()}</>;
    const { onPress } = item;
    return (
      <AccountMenuRow
        iconName={item.iconName ?? 'user'}
        text={item.text ?? ''}
        onPress={onPress ? () => onPress(this, item) : undefined}
        testID={`account-menu-${item.key}`}
      />
    );
  };

  private _renderSectionHeader = ({ section }: { section: AccountMenuSection }) => (
    <SectionTitle title={section.title} />
  );

  override _doRender(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    const { dialogProps, isLoading, visitor } = this.state;
    return (
      <View style={styles.container}>
        {/* The tab shows no title bar; its heading is for screen readers and the keyboard. */}
        <ScreenTitle unseen>{trans('account')}</ScreenTitle>
        <SectionList
          sections={AccountMenu}
          extraData={visitor}
          keyExtractor={(item) => item.key}
          renderItem={this._renderItem}
          renderSectionHeader={this._renderSectionHeader}
          stickySectionHeadersEnabled={false}
          // The menu is short and fixed: drawn whole at once.
          initialNumToRender={MENU_LENGTH}
          testID="account-menu"
        />
        <InputDialog ref={this._dialog} {...dialogProps} onRequestClose={this._onDialogRequestClose} />
        <TermsPage ref={this._terms} />
        <PhotoPickerModal ref={this._photoPicker} />
        <LoadingView
          coverScreen
          isVisible={isLoading}
          onRequestClose={this._onLoadingRequestClose}
          testID="account-busy-overlay"
        />
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.groupedCanvas },
  sectionTitle: {
    fontSize: 14,
    color: c.sectionTitle,
    paddingHorizontal: 12,
    paddingTop: 18,
    paddingBottom: 6,
    minHeight: 20,
  },
}));
