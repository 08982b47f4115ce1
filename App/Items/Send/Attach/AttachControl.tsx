/*
 * Offers the sources a file can be attached from and passes on what was picked. The paperclip
 * toggles a small menu built from PICK_SOURCES; a choice closes the menu, awaits pickFiles and
 * reports the result through onFiles. The only state held here is whether the menu is open: picked
 * files belong to the parent, and the limits on size and count are applied by takeFiles, not here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TOUCH } from '../../../Analytics/AnalyticsLabel';
import TrackedTouchable from '../../../Analytics/TrackedTouchable';
import AppText from '../../../Controls/AppText';
import IconButton, { type IconName5 } from '../../../Controls/IconButton';
import { t } from '../../../Strings/Localizer';
import Colors from '../../../Theme/Colors';
import { FontAwesome5 } from '../../../Theme/Icons';
import { applyResponsiveRatio } from '../../../Theme/Metrics';
import type { FileCandidate } from './ChosenFiles';
import { pickFiles, PICK_SOURCES, type PickSource } from './FilePickers';

export interface AttachControlProps {
  /** How many more files the form takes. */
  room: number;
  disabled?: boolean;
  /**
   * Called with at least one candidate. Some may be marked as not readable, which takeFiles turns
   * into a refusal text.
   */
  onFiles: (candidates: FileCandidate[]) => void;
}

/**
 * Typed as a full Record, so a new PickSource without an entry here fails to compile. The label is
 * a key for t, not the text itself; the menu's order comes from PICK_SOURCES.
 */
const CHOICES: Record<PickSource, { label: string; icon: IconName5 }> = {
  library: { label: 'attachFromLibrary', icon: 'images' },
  camera: { label: 'attachFromCamera', icon: 'camera' },
  files: { label: 'attachAnyFile', icon: 'folder-open' },
};

/** The paperclip beside SEND: a photo from the library, one from the camera, or any file. */
export default function AttachControl({ room, disabled = false, onFiles }: AttachControlProps) {
  const [open, setOpen] = useState(false);
  // The menu closes before the await, so it is not left open behind the system's picker.
  const choose = async (source: PickSource) => {
    setOpen(false);
    // With room 3 the library lets three images be chosen. With room 0 pickFiles still allows one,
    // and it is takeFiles that refuses it with a text saying why.
    const picked = await pickFiles(source, room);
    // An empty list means a cancelled picker, a refused permission or a failure; pickFiles does
    // not tell them apart, and the parent hears nothing.
    if (picked.length > 0) onFiles(picked);
  };
  return (
    <View>
      <IconButton
        name="paperclip"
        analyticsLabel={TOUCH.ATTACH_FILES}
        accessibilityLabel={t('AttachFiles')}
        aria-expanded={open}
        disabled={disabled}
        color={Colors.GRAY_TEXT}
        size={R(18)}
        onPress={() => setOpen((shown) => !shown)}
        testID="send-attach"
        style={styles.button}
      />
      {open ? (
        <View style={styles.menu} accessibilityRole="menu" testID="send-attach-menu">
          {PICK_SOURCES.map((source) => (
            <TrackedTouchable
              key={source}
              analyticsLabel={TOUCH.ATTACH_CHOICE}
              accessibilityRole="menuitem"
              accessibilityLabel={t(CHOICES[source].label)}
              onPress={() => void choose(source)}
              testID={`send-attach-${source}`}
              style={styles.choice}
            >
              <FontAwesome5
                name={CHOICES[source].icon}
                solid
                color={Colors.GRAY_TEXT}
                size={R(16)}
              />
              <AppText style={styles.choiceText}>{t(CHOICES[source].label)}</AppText>
            </TrackedTouchable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const R = applyResponsiveRatio;

/**
 * The menu is positioned absolutely against the wrapping View, just below the paperclip, so
 * opening it does not move the rest of the form.
 */
const styles = StyleSheet.create({
  // As wide as a finger: SEND sits right beside it, so it cannot reach beyond itself there.
  button: { paddingHorizontal: R(13), paddingVertical: R(6) },
  menu: {
    position: 'absolute',
    top: '100%',
    end: 0,
    zIndex: 2,
    elevation: 4,
    backgroundColor: Colors.WHITE,
    borderWidth: 1,
    borderColor: Colors.GRAY2,
    borderRadius: R(4),
    paddingVertical: R(4),
    minWidth: R(200),
  },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: R(12), minHeight: 44 },
  choiceText: { marginStart: R(10), color: Colors.GRAY_TEXT },
});
