/*
 * Loads the categories that take new groups, collects a name, a description and a category, and
 * saves them as a new group or as an edit, depending on the route params. formData in the state
 * feeds the fields, the draft and the request; each change replaces the object, and
 * componentDidUpdate then hands it to Drafts. A save starts in _doCreateGroup, goes through the
 * write store or GroupApi.update, and ends in _onSaved or with the form open for another try.
 * _saving and _closed are plain fields, so quick presses and late answers see a change at once.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { GroupApi } from '../../api/GroupApi';
import { GroupCategoryApi } from '../../api/GroupCategoryApi';
import { isValidObject } from '../../api/isValidObject';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { failureText, isCancelledFailure } from '../../components/failureText';
import { keepTypedText } from '../../components/keepTypedText';
import { Drafts, draftPlaces } from '../../sync/drafts';
import { ListScreen, LoadingState, type ListScreenState } from '../../components/ListScreen';
import { LoadingView } from '../../components/LoadingView';
import { OneShotTimer } from '../../components/OneShotTimer';
import type { ActionSheetEntry } from '../../components/showActionSheet';
import { TextField } from '../../components/TextField';
import { trans } from '../../locale/Translator';
import { CategoryModel, type CategoryRecord } from '../../models/CategoryModel';
import { GroupEvent } from '../../models/events/GroupEvent';
import { GroupModel, type GroupRecord } from '../../models/GroupModel';
import type { Plain } from '../../models/recordKind';
import { toPlainObject } from '../../models/toPlainObject';
import { followWrite } from '../../components/followWrite';
import { WriteStore } from '../../sync/WriteStore';
import { composerHeader } from '../composer/composerHeader';
import { GroupCreateCategoryRow } from './GroupCreateCategoryRow';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf } from '../../theme/ThemeContext';

export type PlainGroup = Plain<GroupRecord>;
type PlainCategory = Plain<CategoryRecord>;

export type GroupCreateParams = {
  /** The group to edit; absent when creating. */
  group?: unknown;
  /** Receives the saved group; without it the form opens the saved group. */
  onComplete?: (group: PlainGroup) => void;
};

/**
 * A missing key means nothing was entered. The keys match those of the group record, the stored
 * draft and the update request, so renaming one affects all three.
 */
export type GroupFormData = {
  name?: string;
  short_description?: string;
  category_id?: number;
};

type State = ListScreenState & {
  formData: GroupFormData;
  categories: readonly PlainCategory[];
  isSubmitting: boolean;
};

/**
 * Time between hiding the saving overlay and telling the reason of a failed save; both the create
 * and the edit path use it.
 */
const ALERT_DELAY_MS = 500;

/**
 * Checks only that the params are an object. What is inside stays unchecked, so editedGroup tests
 * each group field and _onSaved tests onComplete before calling it.
 */
const paramsOf = (props: ScreenProps): GroupCreateParams =>
  (isValidObject(props.route.params) ? props.route.params : {}) as GroupCreateParams;

/**
 * Zero, negatives, fractions and numeric strings are no ids, so a category_id of 0 counts as no
 * category chosen.
 */
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The group being edited: its id and what the form starts from; null when creating. */
function editedGroup(params: GroupCreateParams): { groupId: number; formData: GroupFormData } | null {
  const { group } = params;
  if (!isValidObject(group)) return null;
  const { group_id, name, short_description, category_id } = group as Record<string, unknown>;
  // Without a usable id there is nothing to update, so the form opens empty and creates.
  if (!isId(group_id)) return null;
  const formData: GroupFormData = {};
  // A field of the wrong type is left out rather than converted; it then shows as empty and, for
  // saving, counts as not filled.
  if (typeof name === 'string') formData.name = name;
  if (typeof short_description === 'string') formData.short_description = short_description;
  if (isId(category_id)) formData.category_id = category_id;
  return { groupId: group_id, formData };
}

const isFilled = (text: string | undefined) => typeof text === 'string' && text !== '';

/**
 * The form that creates a group or edits one: name, description and a category among those in which the
 * member may add a group. Whatever was typed stays when saving fails.
 */
export class GroupCreateScreen extends ListScreen<ScreenProps, State> {
  static navigationOptions = ({ navigation }: ScreenProps) => GroupCreateScreen._header(navigation, null);

  private static _header(navigation: ScreenProps['navigation'], onSave: (() => void) | null) {
    return composerHeader(
      trans('create_new_group'),
      { title: trans('cancel'), onPress: () => navigation.goBack() },
      // Until the form has opened, the button is there and does nothing.
      { title: trans('save'), onPress: onSave ?? (() => undefined) },
      'group-create',
    );
  }

  /**
   * Has to stay above _draftPlace, whose initializer reads it, and is read by the constructor too.
   * It is worked out once, so later params do not change which group is edited. A new group's
   * draft uses 0, which no edited group can have because isId asks for more than 0.
   */
  private readonly _edited = editedGroup(paramsOf(this.props));
  private readonly _alertTimer = new OneShotTimer();
  // A save under way: a second press sends nothing, even once the overlay has been closed.
  private _saving = false;
  /**
   * Set once on unmount and never reset. Answers that come later check it before they touch the
   * state, start an alert or navigate.
   */
  private _closed = false;
  /**
   * Kept outside the state, so assigning it renders nothing by itself; the state change that
   * follows brings it to the screen.
   */
  private _categoryEntries: readonly ActionSheetEntry[] = [];
  // Closing with a name or description typed (or changed, when editing) asks first.
  private readonly _guard = keepTypedText(
    this.props.navigation,
    () => this._hasTypedText(this.state.formData),
    () => void Drafts.remove(this._draftPlace).catch(() => undefined),
  );
  /** The form is kept as typed, apart for a new group and for the edit of each group. */
  private readonly _draftPlace = draftPlaces.group(this._edited?.groupId ?? 0);

  /**
   * Compares with the starting values, a missing text counting as empty. For a new group, typing
   * and deleting again gives false; when editing "We run", clearing it gives true. The category is
   * not compared, so choosing one alone stores no draft.
   */
  private _hasTypedText({ name = '', short_description = '' }: GroupFormData): boolean {
    const before = this._edited?.formData ?? {};
    return name !== (before.name ?? '') || short_description !== (before.short_description ?? '');
  }

  /** Brings back the form as it was left, unless the member has begun changing it meanwhile. */
  private async _restoreDraft(): Promise<void> {
    const stored = (await Drafts.read(this._draftPlace).catch(() => null)) as Record<string, unknown> | null;
    // Checked after the read, since the member can type or leave while it runs. A failed read
    // gives null and leaves the form as it is.
    if (this._closed || !stored || this._hasTypedText(this.state.formData)) return;
    const { name, short_description, category_id } = stored;
    const formData: GroupFormData = { ...this.state.formData };
    if (typeof name === 'string') formData.name = name;
    if (typeof short_description === 'string') formData.short_description = short_description;
    if (isId(category_id)) formData.category_id = category_id;
    this.setState({ formData });
  }

  constructor(props: ScreenProps) {
    super(props);
    // Field initializers run as soon as super returns, so _edited is ready here. The spread keeps
    // what ListScreen put in the state. formData starts as the very object _hasTypedText compares
    // with, so it must be replaced, never changed in place.
    this.state = {
      ...this.state,
      formData: this._edited ? this._edited.formData : {},
      categories: [],
      isSubmitting: false,
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const { navigation } = this.props;
    // Swaps the inert Save button for the working one. Once is enough, because _doCreateGroup
    // reads the state at the moment of the press.
    navigation.setOptions(GroupCreateScreen._header(navigation, this._doCreateGroup));
    this._doFetchCategories();
    void this._restoreDraft();
  }

  override componentDidUpdate(_props: ScreenProps, previous: State): void {
    const { formData } = this.state;
    // Compares by reference, so changes to loading or isSubmitting write no draft. That also keeps
    // the setState in _onSaved from storing again the draft it has just removed.
    if (formData === previous.formData) return;
    Drafts.keep(this._draftPlace, this._hasTypedText(formData) ? formData : null);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._closed = true;
    // An alert still waiting would otherwise appear over whatever screen comes next.
    this._alertTimer.cancel();
    this._guard.stop();
  }

  override _doReloadData(): void {
    this._doFetchCategories();
  }

  _doFetchCategories(): void {
    GroupCategoryApi.getList(this.readOptions).then(
      ({ data }) => {
        let categories: PlainCategory[];
        // The second callback of then does not catch what the first one throws, so an unreadable
        // reply needs its own catch to reach the error panel.
        try {
          const items = isValidObject(data) ? (data as { categories?: unknown }).categories : undefined;
          categories = CategoryModel.fromArray(items)
            .map((record) => toPlainObject(record))
            .filter((category) => category.can_add_group);
        } catch (fault) {
          this._defaultHandleError(fault);
          return;
        }
        if (categories.length === 0) {
          // Not a request failure: the panel says why, and no alert repeats it.
          this._setLoadingState(LoadingState.Failed, { errorReason: trans('no_valid_category') });
          return;
        }
        // Entries and state.categories come from the same filtered array, so an index means the
        // same in both. With 2 and 4 offered out of 2, 3, 4 and 5, Travel (4) is index 1. The
        // entries are set before the state so that the render it causes already has them.
        this._categoryEntries = categories.map((category, index) => ({
          name: category.category_title,
          onPress: () => this._onCategorySelected(index),
        }));
        this._setLoadingState(LoadingState.Done, { categories });
      },
      (error: unknown) => this._defaultHandleError(error),
    );
  }

  _setFormData<K extends keyof GroupFormData>(key: K, value: GroupFormData[K]): void {
    // Builds on the state current when the update is applied, so two changes in one batch do not
    // overwrite each other.
    this.setState(({ formData }) => ({ formData: { ...formData, [key]: value } }));
  }

  _onCategorySelected(index: number): void {
    // An index outside the current list changes nothing, and the earlier choice stays.
    const category = this.state.categories[index];
    if (category === undefined) return;
    this._setFormData('category_id', category.category_id);
  }

  private _onNameChange = (name: string) => this._setFormData('name', name);

  private _onDescriptionChange = (text: string) => this._setFormData('short_description', text);

  /** The chosen category's title, empty when no offered category has its id. */
  private _categoryValue(): string {
    const { category_id } = this.state.formData;
    // With no id the row shows the prompt. An id that is not offered, such as 3 when only 2 and 4
    // are, gives an empty value instead, and the row's accessibility label is then the label
    // alone.
    if (!isId(category_id)) return trans('choose_a_category');
    return (
      this.state.categories.find((category) => category.category_id === category_id)?.category_title ?? ''
    );
  }

  _doCreateGroup = (): void => {
    const { formData } = this.state;
    const { name, short_description, category_id } = formData;
    // Texts are taken as typed: a name of spaces counts as filled.
    if (!isFilled(name) || !isFilled(short_description) || !isId(category_id)) return;
    // isSubmitting could not do this job: setState may apply later, and _closeOverlay clears it
    // while the request is still running.
    if (this._saving) return;
    this._saving = true;
    // If the last failure was less than 500 ms ago, its alert would otherwise appear during the
    // new save.
    this._alertTimer.cancel();
    this.setState({ isSubmitting: true });
    if (!this._edited) {
      // isFilled returns a plain boolean and does not narrow the type, hence the casts; isId is a
      // type guard, so category_id needs none.
      this._createGroup(name as string, short_description as string, category_id);
      return;
    }
    GroupApi.update(this._edited.groupId, { name, short_description, category_id })
      .then(({ data }) => {
        // The reply is converted in a step of its own, so an unreadable group goes to
        // _onSaveFailed, while an error thrown inside _onSaved is not reported as a failed save.
        const group = isValidObject(data) ? (data as { group?: unknown }).group : undefined;
        return toPlainObject(GroupModel.fromObject(group)) as PlainGroup;
      })
      .then(
        (group) => this._onSaved(group),
        (failure: unknown) => this._onSaveFailed(failure),
      );
  };

  /**
   * A new group goes through the write home: a lost reply is looked for among the member's groups
   * before Create sends it again.
   */
  private _createGroup(name: string, description: string, categoryId: number): void {
    const write = WriteStore.submit({
      kind: 'group_create',
      target: { categoryId },
      fields: { name, description, sinceId: 0 },
    });
    followWrite(write, {
      done: ({ result }) => {
        // The result is converted within the try and _onSaved is called after it, so only a result
        // that cannot be read counts as a failed save.
        let group: PlainGroup;
        try {
          group = toPlainObject(GroupModel.fromObject(result)) as PlainGroup;
        } catch (fault) {
          this._onSaveFailed(fault);
          return;
        }
        this._onSaved(group);
      },
      unfinished: (_write, tell) => {
        // Released before the check for a closed form, so Save works again. The message itself
        // comes from tell, which waits out the delay like the alert of a failed edit.
        this._saving = false;
        if (this._closed) return;
        this.setState({ isSubmitting: false });
        this._alertTimer.start(ALERT_DELAY_MS, tell);
      },
    });
  }

  private _onSaved(group: PlainGroup): void {
    this._saving = false;
    void Drafts.remove(this._draftPlace).catch(() => undefined);
    // Every list of groups follows, also when this screen has closed meanwhile: a new group is the member's.
    GroupEvent.onGroupChanged.dispatch(
      this._edited
        ? { group_id: group.group_id, item: group }
        : { group_id: group.group_id, item: group, isMember: true },
    );
    const { onComplete } = paramsOf(this.props);
    // The group screen that asked for the edit shows it, also when the form has closed meanwhile.
    if (this._closed) {
      // The caller gets the group but nothing navigates, since the member has already left this
      // form.
      if (typeof onComplete === 'function') onComplete(group);
      return;
    }
    // formData still differs from the starting values after a save, so the guard has to let go
    // before goBack or it would ask about text that is already saved.
    this._guard.letGo();
    this.setState({ isSubmitting: false });
    if (typeof onComplete === 'function') {
      onComplete(group);
      this.props.navigation.goBack();
      return;
    }
    NavigationService.navigate(Routes.Group, group.group_id, { groupId: group.group_id, name: group.name });
  }

  private _onSaveFailed(failure: unknown): void {
    this._saving = false;
    if (this._closed) return;
    this.setState({ isSubmitting: false });
    // The overlay is already hidden by now; a cancelled request frees the form without a message.
    if (isCancelledFailure(failure)) return;
    const text = failureText(failure);
    this._alertTimer.start(ALERT_DELAY_MS, () => AlertMessage(text));
  }

  private _closeOverlay = (): void => {
    // Hides the overlay and nothing more. The request runs on, _saving keeps further presses out
    // until the answer, and a success still leads on to the group or back.
    this.setState({ isSubmitting: false });
  };

  _renderFormRow(label: string, value: () => string, entries: readonly ActionSheetEntry[]) {
    return <GroupCreateCategoryRow label={label} value={value()} entries={entries} />;
  }

  override _doRender(): React.ReactNode {
    // Hooks such as useTheme cannot be called in a class component, so the palette is read through
    // the instance.
    const styles = stylesFor(paletteOf(this));
    const { formData, isSubmitting } = this.state;
    return (
      <View style={styles.screen} testID="group-create">
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextField
            value={formData.name ?? ''}
            placeholder={trans('group_name')}
            maxLength={100}
            autoCorrect={false}
            onChangeText={this._onNameChange}
            inputGroupStyle={styles.field}
            testID="group-create-name"
          />
          <TextField
            value={formData.short_description ?? ''}
            placeholder={trans('description')}
            multiline
            autoCorrect={false}
            onChangeText={this._onDescriptionChange}
            inputGroupStyle={styles.field}
            style={styles.description}
            testID="group-create-description"
          />
          {this._renderFormRow(trans('category'), () => this._categoryValue(), this._categoryEntries)}
        </ScrollView>
        <LoadingView
          coverScreen
          isVisible={isSubmitting}
          text={trans('saving')}
          onRequestClose={this._closeOverlay}
          testID="group-create-saving"
        />
      </View>
    );
  }
}

/**
 * Declared below the class that uses it, which works because it is read only during a render,
 * after the module has loaded. The description has a fixed height, and textAlignVertical puts its
 * text at the top on Android.
 */
const stylesFor = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  form: { paddingHorizontal: 16, paddingTop: 8 },
  field: { marginTop: 12 },
  description: { height: 120, textAlignVertical: 'top' },
}));
