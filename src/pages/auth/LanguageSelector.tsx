/*
 * Shows the current language as a pill and lets the user pick another from a modal list. The
 * button owns the open flag, and the dialog is controlled: it reports through `onClose` and
 * disappears once its owner passes `visible` as false. Both read the language from useLanguage, so
 * a choice made in the dialog reaches the pill through that shared state and not through a
 * callback between the two.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { modalAnimation } from '@/components/chrome/modalAnimation';
import { languageNames, localeCodes, useTexts, type LocaleCode } from '@/l10n';
import { useLanguage } from '@/state/languageProvider';
import { colors, font, legible, withOpacity } from '@/theme';

import { authColors } from './authControls';
import { useModalShown } from '@/components/chrome/useModalShown';

/** The pill showing the current language; a tap opens the list of the four languages. */
export function LanguageButton() {
  const texts = useTexts().auth;
  const { getLanguageName } = useLanguage();
  // The selector below stays mounted while this is false; only its `visible` prop changes, so its
  // hooks keep their state from one opening to the next.
  const [open, setOpen] = useState(false);
  // Used twice: as the visible text and inside the accessibility label. The label replaces the
  // pill's own text for screen readers, so it has to repeat the name, as in "Language: English".
  const name = getLanguageName();
  return (
    <>
      <Pressable
        testID="auth-language-button"
        accessibilityRole="button"
        accessibilityLabel={`${texts.language}: ${name}`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <MaterialIcons name="language" size={16} color={authColors.softText} />
        <Text style={styles.pillText}>{name}</Text>
        <MaterialIcons name="arrow-drop-down" size={18} color={authColors.softText} />
      </Pressable>
      <LanguageSelector visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The dialog of the four languages; a tap on one switches to it and closes the dialog.
 * Shared with the settings screen, which shows it without the closing gap.
 */
export function LanguageSelector({
  visible,
  onClose,
  closingGap = true,
}: {
  /**
   * The dialog never changes this itself. An owner that ignores `onClose` keeps it open.
   */
  visible: boolean;
  /**
   * Called after a choice, on a tap on the backdrop, and when the system asks to close, such as
   * with Android's Back button.
   */
  onClose: () => void;
  /**
   * Adds an empty strip 8 units high under the last row; on unless the caller turns it off.
   */
  closingGap?: boolean;
}) {
  const texts = useTexts().auth;
  const { locale, setLocale } = useLanguage();
  // Decides when the dialog's contents are rendered. The hook gets `visible` directly and learns
  // of the actual opening and dismissal from the Modal's onShow and onDismiss, so those two
  // handlers belong with this call.
  const modal = useModalShown(visible);

  const choose = (code: LocaleCode) => {
    // Nothing waits for the result: `void` discards it and the dialog is asked to close straight
    // away. Tapping the language already in use takes the same path.
    void setLocale(code);
    onClose();
  };

  // `transparent` leaves the page visible behind the Modal, dimmed by the backdrop's 54 percent
  // black. The backdrop is the parent of the dialog rather than a sibling, which is why the dialog
  // needs a press handler of its own, even an empty one.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalAnimation}
      onRequestClose={onClose}
      onShow={modal.onShow}
      onDismiss={modal.onDismiss}
      // The dialog's name for screen readers.
      accessibilityLabel={texts.language}
    >
      {/* Tapping outside closes; screen readers close with Back or Escape instead. */}
      <Pressable
        testID="auth-language-backdrop"
        accessible={false}
        style={styles.backdrop}
        onPress={onClose}
      >
        {/* A press on the dialog itself must not reach the backdrop. */}
        {modal.shown ? (
          <Pressable testID="auth-language-dialog" style={styles.dialog} onPress={() => undefined}>
            <Text style={styles.title} accessibilityRole="header">
              {texts.language}
            </Text>
            <View style={styles.divider} />
            {localeCodes.map((code) => {
              // Drives the checked state, the tint, the text style and the check mark together, so
              // they cannot disagree. If `locale` equals the second code in the list, that row
              // alone gets all four.
              const selected = code === locale;
              return (
                <Pressable
                  key={code}
                  testID={`auth-language-option-${code}`}
                  accessibilityRole="radio"
                  accessibilityLabel={languageNames[code]}
                  // The state for native screen readers; react-native-web reads only the aria prop.
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  onPress={() => choose(code)}
                  style={[styles.row, selected && styles.rowSelected]}
                >
                  <Text style={[styles.rowText, selected && styles.rowTextSelected]}>
                    {languageNames[code]}
                  </Text>
                  {selected ? (
                    <MaterialIcons
                      testID={`auth-language-option-${code}-check`}
                      name="check"
                      size={20}
                      color={authColors.accent}
                    />
                  ) : null}
                </Pressable>
              );
            })}
            {closingGap ? <View style={styles.closingGap} /> : null}
          </Pressable>
        ) : null}
      </Pressable>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to 320. On a screen 360 wide, 360 -
 * 2 * 40 leaves 280 and the dialog takes it all; on one 800 wide, 720 is left, the cap of 320
 * applies and the auto margins centre it. `overflow: 'hidden'` clips the row tint to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: authColors.faintBorder,
    backgroundColor: withOpacity(colors.white, 0.04),
  },
  pressed: { opacity: 0.7 },
  pillText: { ...font(400), fontSize: 12, color: authColors.softText },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    backgroundColor: withOpacity(colors.black, 0.54),
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 320,
    width: '100%',
    marginHorizontal: 'auto',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: authColors.faintBorder,
    backgroundColor: authColors.fieldFill,
    overflow: 'hidden',
  },
  title: { ...font(500), fontSize: 16, color: colors.white, padding: 20, textAlign: 'center' },
  divider: { height: 1, backgroundColor: authColors.faintBorder },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: authColors.faintBorder,
  },
  rowSelected: { backgroundColor: withOpacity(authColors.accent, 0.1) },
  rowText: { ...font(400), fontSize: 15, color: colors.white },
  // The accent itself falls short of 4.5:1 on the selected row's tint.
  rowTextSelected: { ...font(500), color: legible(authColors.accent) },
  closingGap: { height: 8 },
});
