/*
 * Lists the chosen files as chips, each with a picture or an icon, a shortened name, the size and
 * a remove button. The parent owns the files; a chip only reports the id to take out. A picture
 * comes either from the picker's uri or from an object address made for a browser's blob, and that
 * address must be released again, which ties its life to the mounted thumbnail. Wherever no
 * address can be had, the plain file icon takes the picture's place.
 */
import { useEffect, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { TOUCH } from '../../../Analytics/AnalyticsLabel';
import AppText from '../../../Controls/AppText';
import IconButton from '../../../Controls/IconButton';
import { t } from '../../../Strings/Localizer';
import Colors from '../../../Theme/Colors';
import { FontAwesome5 } from '../../../Theme/Icons';
import { applyResponsiveRatio } from '../../../Theme/Metrics';
import { formatBytes } from '../../Files/FileRules';
import { isolateName, withoutBidiControls } from '../../Text/BidiText';
import { cutInMiddle, showsThumbnail, type ChosenFile } from './ChosenFiles';

export interface FileChipsProps {
  files: readonly ChosenFile[];
  /**
   * Takes the id rather than the name, since two chosen files may share a name.
   */
  onRemove: (id: string) => void;
  /** While the files go up, none can be taken out. */
  disabled?: boolean;
}

function objectAddress(blob: Blob): string | null {
  try {
    return URL.createObjectURL(blob);
  } catch {
    return null; // a phone has no addresses for files in memory
  }
}

/** The picker's uri, or for a browser's file an object address held as long as the chip. */
function useThumbnailUri(file: ChosenFile): string | null {
  const { blob, uri } = file;
  // The blob goes first, because a browser's candidate has an empty uri. The memo keeps one
  // address per blob; without it each redraw would create another. An empty uri becomes null,
  // which leads to the icon.
  const shown = useMemo(() => (blob ? objectAddress(blob) : uri || null), [blob, uri]);
  useEffect(
    () => () => {
      // Only an address made here is released; a picker's uri is left alone. The closure keeps the
      // old address, so a change of blob releases the previous one and not its successor.
      if (blob && shown) URL.revokeObjectURL(shown);
    },
    [blob, shown],
  );
  return shown;
}

function FileIcon() {
  return <FontAwesome5 name="file" size={R(18)} color={Colors.GRAY_TEXT} testID="file-chip-icon" />;
}

/**
 * A component of its own, so that the hook, which may not be called conditionally, runs only for
 * files that show a picture.
 */
function Thumbnail({ file }: { file: ChosenFile }) {
  const uri = useThumbnailUri(file);
  if (!uri) return <FileIcon />;
  return <Image source={{ uri }} style={styles.thumbnail} testID="file-chip-thumbnail" />;
}

function FileChip({
  file,
  onRemove,
  disabled,
}: { file: ChosenFile } & Omit<FileChipsProps, 'files'>) {
  // Bidi controls are removed before the cut, so they use up none of its 24 characters. A name of
  // 30 characters keeps its first 12 and last 11 around the ellipsis.
  return (
    <View style={styles.chip} testID="file-chip" accessibilityLabel={file.name}>
      {showsThumbnail(file) ? <Thumbnail file={file} /> : <FileIcon />}
      <View style={styles.texts}>
        <AppText category="c1" numberOfLines={1} style={styles.name} testID="file-chip-name">
          {isolateName(cutInMiddle(withoutBidiControls(file.name)))}
        </AppText>
        <AppText category="c1" style={styles.size} testID="file-chip-size">
          {formatBytes(file.size, t)}
        </AppText>
      </View>
      <IconButton
        name="times"
        analyticsLabel={TOUCH.REMOVE_FILE}
        accessibilityLabel={t('removeFile', { name: file.name })}
        disabled={disabled}
        color={Colors.GRAY_TEXT}
        size={R(14)}
        onPress={() => onRemove(file.id)}
        testID="file-chip-remove"
      />
    </View>
  );
}

/** The files chosen for the next send, under the text field. */
export default function FileChips({ files, onRemove, disabled = false }: FileChipsProps) {
  // With no files not even the list's top padding is drawn.
  if (files.length === 0) return null;
  return (
    <View style={styles.chips} accessibilityRole="list" testID="file-chips">
      {files.map((file) => (
        <FileChip key={file.id} file={file} onRemove={onRemove} disabled={disabled} />
      ))}
    </View>
  );
}

const R = applyResponsiveRatio;

/**
 * The texts may shrink inside the chip's maximum width, which leaves room for the remove button
 * beside a long name.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: R(6) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.GRAY2,
    borderRadius: R(4),
    paddingStart: R(6),
    marginEnd: R(6),
    marginBottom: R(6),
    maxWidth: R(240),
  },
  thumbnail: { width: R(28), height: R(28), borderRadius: R(2) },
  texts: { marginStart: R(6), flexShrink: 1 },
  name: { color: Colors.GRAY_TEXT },
  size: { color: Colors.GRAY_TEXT, opacity: 0.8 },
});
