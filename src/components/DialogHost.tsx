/*
 * Draws the browser build's alerts as modal dialogs, taking them from alertQueue. The host checks
 * the platform, an inner component subscribes to the queue, and the dialog draws whichever alert
 * is current. Presses and dismissals go back to the queue with the alert they belong to; nothing
 * here keeps an open or closed state, so a dialog goes away only when the queue's current alert
 * changes.
 */
import React, { useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { trans } from '../locale/Translator';
import type { AlertButton } from '../platform/alert.types';
import { alertQueue, type QueuedAlert } from '../platform/alertQueue';
import { FocusScope } from './FocusScope';
import { themedStyles } from '../theme/themedStyles';
import { useTheme } from '../theme/ThemeContext';

/**
 * Like a system alert: two buttons side by side with the cancel one on the left; three or more stacked,
 * with the cancel one at the bottom.
 */
function layOut(buttons: readonly AlertButton[]): { stacked: boolean; ordered: AlertButton[] } {
  const stacked = buttons.length > 2;
  // Filtering builds new lists and leaves the alert's own untouched, but the button objects stay
  // the same ones, which the dialog relies on when it looks for the default button by identity.
  const cancel = buttons.filter((button) => button.style === 'cancel');
  const others = buttons.filter((button) => button.style !== 'cancel');
  // OK, Cancel is drawn as Cancel, OK in a row; Cancel, Delete, Keep is drawn as Delete, Keep,
  // Cancel in a column. The others keep their given order.
  return { stacked, ordered: stacked ? [...others, ...cancel] : [...cancel, ...others] };
}

/** The button Enter presses: the last plain one, else the cancel one, never a destructive one first. */
function defaultButtonOf(buttons: readonly AlertButton[]): AlertButton {
  const plain = buttons.filter((button) => !button.style || button.style === 'default');
  // Delete (destructive) with Cancel gives Cancel; Later with OK, both plain, gives OK. The first
  // button is the fallback when there is neither a plain nor a cancel one, as with a lone
  // destructive button.
  return plain[plain.length - 1] ?? buttons.find((button) => button.style === 'cancel') ?? buttons[0];
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const styles = stylesFor(useTheme());
  const defaultButtonRef = useRef<React.ComponentRef<typeof View>>(null);
  const { stacked, ordered } = layOut(alert.buttons);
  const defaultButton = defaultButtonOf(alert.buttons);
  // The backdrop calls this only for a cancelable alert, but the modal's close request calls it
  // for any alert, so the queue decides what a dismissal means for each.
  const dismiss = () => alertQueue.dismiss(alert);
  const focusDefault = () => defaultButtonRef.current?.focus();
  // Passed as a function because the ref is still empty while the dialog renders; the focus scope
  // can ask for the button once it is mounted.
  const defaultButtonView = () => defaultButtonRef.current;

  // The modal is visible for as long as it is mounted, and closing means unmounting it. The
  // backdrop's pressable comes before the box, so the box lies above it and a press on the box
  // does not dismiss. It is also kept out of the Tab order, leaving the keyboard to the dialog's
  // buttons.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={dismiss}
      onShow={focusDefault}
      // The browser draws the modal as the (modal) dialog, so the name goes on it.
      accessibilityLabel={alert.title || alert.message}
    >
      <View style={styles.backdrop}>
        {alert.cancelable ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={trans('close')}
            tabIndex={-1}
            testID="dialog-backdrop"
          />
        ) : null}
        <FocusScope
          active
          initialFocus={defaultButtonView}
          style={styles.box}
          // Only drawn in the browser, where this grouping does not hide the buttons inside.
          accessible
          accessibilityRole="alert"
          accessibilityLabel={alert.title || alert.message}
          testID="dialog"
        >
          {alert.title || alert.message ? (
            <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
              {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
              {alert.message ? (
                <Text style={[styles.message, !alert.title && styles.messageAlone]}>{alert.message}</Text>
              ) : null}
            </ScrollView>
          ) : null}
          <View style={stacked ? styles.column : styles.row}>
            {ordered.map((button, index) => (
              <Pressable
                key={index}
                ref={button === defaultButton ? defaultButtonRef : undefined}
                onPress={() => alertQueue.press(alert, button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`dialog-button-${index}`}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.button,
                  stacked ? styles.buttonStacked : styles.buttonInRow,
                  !stacked && index > 0 && styles.buttonAfterFirst,
                  (pressed || hovered) && styles.buttonActive,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </FocusScope>
      </View>
    </Modal>
  );
}

/**
 * Kept apart from the host so that the subscription exists only where this is rendered, without
 * calling a hook conditionally.
 */
function BrowserDialogs() {
  // React compares snapshots by identity, so the queue has to return the same alert object until
  // its current alert really changes; a fresh object on each call would render without end.
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  // A new key per alert: each one gets a fresh modal, its fade-in and its own focus.
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
}

/**
 * Shows the browser build's alerts one at a time; rendered once near the root. On iOS and Android the
 * system alert serves and this draws nothing.
 */
export function DialogHost() {
  return Platform.OS === 'web' ? <BrowserDialogs /> : null;
}

/**
 * The box takes the width inside the 24-point padding, up to 300: a 320-point window gives 272, a
 * 400-point one gives 300. Its height stops at 80%, and only the texts may shrink, so a long
 * message scrolls while the buttons stay in view. Buttons in a row start from a zero basis and
 * share the width equally, 150 each for two in a full-width box, whatever their labels.
 */
const stylesFor = themedStyles((c) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: c.overlay,
  },
  box: {
    width: '100%',
    maxWidth: 300,
    maxHeight: '80%',
    backgroundColor: c.raised,
    borderRadius: 14,
    overflow: 'hidden',
    boxShadow: `0 10px 30px ${c.shadow}`,
  },
  texts: {
    flexGrow: 0,
    flexShrink: 1,
  },
  textsContent: {
    paddingTop: 20,
    paddingBottom: 18,
    paddingLeft: 18,
    paddingRight: 18,
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: c.dialogTitle,
  },
  message: {
    fontSize: 15,
    lineHeight: 20,
    textAlign: 'center',
    color: c.body,
    marginTop: 6,
  },
  messageAlone: {
    marginTop: 0,
  },
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.separatorDialog,
  },
  column: {
    flexDirection: 'column',
  },
  button: {
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 10,
    paddingBottom: 10,
  },
  buttonInRow: {
    flex: 1,
    flexBasis: 0,
  },
  buttonAfterFirst: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: c.separatorDialog,
  },
  buttonStacked: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.separatorDialog,
  },
  buttonActive: {
    backgroundColor: c.pressedDialog,
  },
  buttonText: {
    fontSize: 17,
    color: c.accentText,
    textAlign: 'center',
  },
  cancelText: {
    fontWeight: '600',
  },
  destructiveText: {
    color: c.dangerDialog,
  },
}));
