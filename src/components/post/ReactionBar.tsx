import { Image } from 'expo-image';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { useMenuKeys } from '../../platform/keyShortcuts';
import { useTapOnRelease } from '../../platform/tapOnRelease';
import { Button, type ButtonProps } from '../Button';
import { reactions, ReactionPanel } from './ReactionPanel';
import { useTheme } from '../../theme/ThemeContext';

const AUTO_CLOSE_MS = 3000;
const FADE_OUT_MS = 250;
const SETTLE_MS = 250;
const useNativeDriver = Platform.OS !== 'web';
const GLYPH_SIZE = 18;

/**
 * The picture at its full size, but taking no more height than the glyph it replaces: a button that grew
 * when reacted would push the rest of its card and the list below it down, and have them laid out and
 * drawn again.
 */
function pictureStyleFor(size: number, glyphSize: number) {
  const overhang = Math.max(0, size - glyphSize) / 2;
  return { width: size, height: size, marginTop: -overhang, marginBottom: -overhang };
}

export type ReactionBarProps = Omit<
  ButtonProps,
  'title' | 'onPress' | 'onLongPress' | 'disabled' | 'iconName'
> & {
  /** Whether the member has a reaction on this content. */
  isReacted?: boolean;
  /** The member's current reaction id, 0 when there is none. */
  activeReactedId?: number;
  /** Side of the reaction picture shown in the button when reacted. */
  reactionImageSize?: number;
  /** The member's choice: a tap reports `activeReactedId`, the panel the chosen id. */
  onReaction: (reactionId: number) => void;
  /** Replaces the bar's own label. */
  title?: string;
};

type Timer = ReturnType<typeof setTimeout>;

/** The like button of posts and comments; a long press opens the panel of six reactions. */
function ReactionBarView({
  isReacted = false,
  activeReactedId = 1,
  reactionImageSize = 25,
  onReaction,
  ...buttonProps
}: ReactionBarProps) {
  const c = useTheme();
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [reactionVisible, setReactionVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  // Six pictures for every post and comment of a long feed add up: the panel is drawn from its first
  // opening on, and stays (faded out) after that.
  const [panelDrawn, setPanelDrawn] = useState(false);
  const autoCloseTimer = useRef<Timer | null>(null);
  const settleTimer = useRef<Timer | null>(null);
  // The same as `reactionVisible`, but already current for a second tap that comes before the redraw.
  const takesChoices = useRef(false);
  const buttonRef = useRef<React.ComponentRef<typeof View>>(null);
  // Opened by keys, the panel takes the focus; a panel closing with the focus inside gives it back.
  const [focusOnShow, setFocusOnShow] = useState<number | null>(null);
  const focusInPanel = useRef(false);
  const openedWithKeys = useRef(false);
  const returnFocus = useRef(false);

  useEffect(
    () => () => {
      if (autoCloseTimer.current) clearTimeout(autoCloseTimer.current);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      opacity.stopAnimation();
    },
    [opacity],
  );

  const closePanel = useCallback(() => {
    // Taps stop counting as soon as the panel starts to go, so one choice is never reported twice.
    takesChoices.current = false;
    setReactionVisible(false);
    setFocusOnShow(null);
    // A disabled button cannot take the focus: closed from the keyboard, it is usable again at once.
    if (focusInPanel.current) {
      returnFocus.current = true;
      setButtonDisabled(false);
    }
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }).start(({ finished }) => {
      if (!finished) return;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        setButtonDisabled(false);
        setReactionVisible(false);
      }, SETTLE_MS);
    });
  }, [opacity]);

  useEffect(() => {
    if (buttonDisabled || !returnFocus.current) return;
    returnFocus.current = false;
    buttonRef.current?.focus();
  }, [buttonDisabled]);

  const startAutoClose = useCallback(() => {
    if (autoCloseTimer.current) clearTimeout(autoCloseTimer.current);
    autoCloseTimer.current = setTimeout(() => {
      autoCloseTimer.current = null;
      closePanel();
    }, AUTO_CLOSE_MS);
  }, [closePanel]);

  const openPanel = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    setPanelDrawn(true);
    setButtonDisabled(true);
    startAutoClose();
    Animated.spring(opacity, { toValue: 1, speed: 20, bounciness: 4, useNativeDriver }).start(
      ({ finished }) => {
        if (!finished) return;
        takesChoices.current = true;
        setReactionVisible(true);
      },
    );
  }, [opacity, startAutoClose]);

  // The member's own reaction takes the focus, else Like; a panel already open stays as it is.
  const openWithKeys = useCallback(() => {
    if (buttonDisabled) return;
    setFocusOnShow(isReacted && activeReactedId >= 1 && activeReactedId <= 6 ? activeReactedId : 1);
    openedWithKeys.current = true;
    openPanel();
  }, [buttonDisabled, isReacted, activeReactedId, openPanel]);

  // A long press is not also a tap when the finger lifts.
  const longPressed = useRef(false);
  const openByPress = useCallback(() => {
    longPressed.current = true;
    openedWithKeys.current = false;
    openPanel();
  }, [openPanel]);

  // Opened from the keyboard, the panel stays up while the focus is among the reactions, however long the
  // member takes to choose, and closes 3 s after the focus has left. Opened by a long press, each move
  // among them gives another 3 s, so that a panel left alone still closes.
  const handlePanelFocus = useCallback(
    (inside: boolean) => {
      focusInPanel.current = inside;
      if (inside && openedWithKeys.current) {
        if (autoCloseTimer.current) clearTimeout(autoCloseTimer.current);
        autoCloseTimer.current = null;
      } else if (takesChoices.current) startAutoClose();
    },
    [startAutoClose],
  );

  const handleChoose = useCallback(
    (reactionId: number) => {
      if (!takesChoices.current) return;
      closePanel();
      onReaction(reactionId);
    },
    [closePanel, onReaction],
  );

  const handlePress = useCallback(() => onReaction(activeReactedId), [onReaction, activeReactedId]);
  const testID = buttonProps.testID ?? 'reaction-button';

  // An id the app does not know (above 6, or malformed) is shown as Like.
  const index = Math.max(0, activeReactedId - 1);
  const reaction = isReacted ? (reactions[index] ?? reactions[0]) : undefined;
  const label = trans(reaction ? reaction.label : 'reaction_like');
  const glyphSize = buttonProps.iconSize ?? GLYPH_SIZE;
  const pictureStyle = useMemo(
    () => pictureStyleFor(reactionImageSize, glyphSize),
    [reactionImageSize, glyphSize],
  );
  const icon = reaction
    ? () => (
        <Image
          accessibilityLabel=""
          source={reaction.image}
          style={pictureStyle}
          contentFit="contain"
          testID={`${testID}-image`}
        />
      )
    : 'thumbs-up';

  const menuKeys = useMenuKeys(openWithKeys);
  const canTap = useCallback(() => !buttonDisabled && !longPressed.current, [buttonDisabled]);
  const tapOnRelease = useTapOnRelease({
    target: buttonRef,
    onTap: handlePress,
    canTap,
    onTouchStart: () => {
      longPressed.current = false;
    },
  });

  return (
    <View style={styles.bar} {...menuKeys} {...tapOnRelease}>
      <Button
        ref={buttonRef}
        title={label}
        iconName={icon}
        iconSize={GLYPH_SIZE}
        textColor={isReacted ? c.reacted : c.action}
        textStyle={isReacted ? styles.reacted : styles.plain}
        // Named after the member's reaction, and pressed while there is one.
        toggled={isReacted}
        {...buttonProps}
        testID={testID}
        disabled={buttonDisabled}
        onPress={handlePress}
        onLongPress={openByPress}
      />
      {panelDrawn ? (
        <ReactionPanel
          opacity={opacity}
          active={reactionVisible}
          onChoose={handleChoose}
          onDismiss={closePanel}
          onFocusChange={handlePanelFocus}
          focusOnShow={focusOnShow}
          testID={`${testID}-panel`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'relative' },
  reacted: { fontWeight: 'bold' },
  plain: { fontWeight: 'normal' },
});

type StyleValue = ButtonProps['style'] | ButtonProps['textStyle'];

function sameStyle(a: StyleValue, b: StyleValue): boolean {
  const left = StyleSheet.flatten(a) ?? {};
  const right = StyleSheet.flatten(b) ?? {};
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => (left as Record<string, unknown>)[key] === (right as Record<string, unknown>)[key],
  );
}

/**
 * The bar redraws only when what it shows changes. Owners often build their button style inline (a width
 * from the window), so styles are compared by value; everything else by identity.
 */
function sameBarProps(prev: ReactionBarProps, next: ReactionBarProps): boolean {
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  for (const key of keys) {
    const a = (prev as Record<string, unknown>)[key];
    const b = (next as Record<string, unknown>)[key];
    if (a === b) continue;
    if ((key === 'style' || key === 'textStyle') && sameStyle(a as StyleValue, b as StyleValue)) continue;
    return false;
  }
  return true;
}

export const ReactionBar = memo(ReactionBarView, sameBarProps);
