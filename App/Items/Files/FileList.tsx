import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { TOUCH } from '../../Analytics/AnalyticsLabel';
import TrackedTouchable from '../../Analytics/TrackedTouchable';
import AppText from '../../Controls/AppText';
import IconButton from '../../Controls/IconButton';
import Localizer, { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import { applyResponsiveRatio } from '../../Theme/Metrics';
import { isolateAs, isolateName, readsRightToLeft, withoutControls } from '../Text/BidiText';
import { fileLine, fileLineParts, isImage } from './FileRules';
import { isPreviewAddress } from '../Sheet/PreviewAddress';
import type { Item, ItemFile } from '../../Services/ServiceTypes';
import { FontAwesome5 } from '../../Theme/Icons';

export interface FileListProps {
  item: Item;
  showDownloadButton?: boolean;
  onDownloadFilePressed: (url: string) => void;
  /** At most this many lines: past it the last line says how many files it leaves out. */
  maxLines?: number;
  /** Lines of a file's name before it ends in an ellipsis. */
  nameLines?: number;
}

/** The files drawn and how many are left out, so that the lines never pass `maxLines`. */
export function shownFiles<T>(
  files: readonly T[],
  maxLines?: number,
): { shown: T[]; more: number } {
  if (maxLines === undefined || files.length <= maxLines) return { shown: [...files], more: 0 };
  const room = Math.max(maxLines - 1, 0);
  return { shown: files.slice(0, room), more: files.length - room };
}

function FileIcon({ file }: { file: ItemFile }) {
  const shade = useContrastShade();
  // A picture that does not load (gone, or no picture after all) leaves the file's icon.
  const [failed, setFailed] = useState(false);
  // A preview only from the service's own files; anything else is not fetched.
  if (isImage(file.extension) && isPreviewAddress(file.url) && !failed)
    return (
      <Image
        source={{ uri: file.url }}
        onError={() => setFailed(true)}
        style={styles.box}
        resizeMode="contain"
        testID={`file-preview-${file.id}`}
      />
    );
  return (
    <View style={styles.box} testID={`file-icon-${file.id}`}>
      <FontAwesome5
        name="file"
        solid
        size={applyResponsiveRatio(25)}
        color={shade(Colors.BLACKTEXT)}
      />
    </View>
  );
}

/**
 * A file's name and size. On one line the name's start gives way to an ellipsis and its
 * extension and size stay whole, read in the name's own direction.
 */
function FileName({ file, nameLines }: { file: ItemFile; nameLines: number }) {
  if (nameLines !== 1)
    return (
      <AppText numberOfLines={nameLines} ellipsizeMode="tail" style={styles.name}>
        {fileLine({ name: isolateName(String(file.name)), size: file.size }, t)}
      </AppText>
    );
  const name = withoutControls(String(file.name));
  const { start, end } = fileLineParts({ name, size: file.size }, t);
  const rightToLeft = readsRightToLeft(name);
  // A row follows the screen's direction; a name that reads the other way turns it around.
  const turned = rightToLeft !== Localizer.isRTL;
  return (
    <View style={[styles.name, styles.parts, turned ? styles.turned : null]}>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.start}>
        {isolateAs(start, rightToLeft)}
      </AppText>
      <AppText numberOfLines={1} style={styles.end}>
        {isolateAs(end, rightToLeft)}
      </AppText>
    </View>
  );
}

/** One line per file of an item: preview or icon, name and size, and a download button on demand. */
export default function FileList({
  item,
  showDownloadButton = false,
  onDownloadFilePressed,
  maxLines,
  nameLines = 4,
}: FileListProps) {
  const shade = useContrastShade();
  if (!Array.isArray(item.files)) return null;
  const { shown, more } = shownFiles(item.files, maxLines);
  return (
    <View>
      {shown.map((file) => {
        const content = (
          <>
            <FileIcon file={file} />
            <FileName file={file} nameLines={nameLines} />
          </>
        );
        if (!showDownloadButton)
          return (
            <View
              key={file.id}
              style={[styles.entry, { backgroundColor: shade(Colors.GRAY1) }]}
              testID={`file-${file.id}`}
            >
              {content}
            </View>
          );
        const download = () => onDownloadFilePressed(file.url);
        return (
          <TrackedTouchable
            key={file.id}
            analyticsLabel={TOUCH.DOWLOAD_FILE_BUTTON}
            onPress={download}
            accessibilityRole="button"
            accessibilityLabel={`${t('Download')} ${fileLine(file, t)}`}
            testID={`file-${file.id}`}
            style={[styles.entry, { backgroundColor: shade(Colors.GRAY1) }]}
          >
            {content}
            {/* The same download as the whole line: one stop for the keyboard and screen readers. */}
            <IconButton
              name="file-download"
              color={shade(Colors.BRAND)}
              onPress={download}
              accessible={false}
              focusable={false}
              aria-hidden
              testID={`file-download-${file.id}`}
            />
          </TrackedTouchable>
        );
      })}
      {more > 0 ? (
        <AppText category="c1" style={styles.more} testID="file-more">
          {t('moreFiles', { count: more })}
        </AppText>
      ) : null}
    </View>
  );
}

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.GRAY1,
    borderRadius: R(6),
    paddingHorizontal: R(8),
    marginBottom: R(4),
  },
  box: { width: R(30), height: R(30), alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, marginStart: R(8) },
  parts: { flexDirection: 'row', alignItems: 'baseline' },
  turned: { flexDirection: 'row-reverse' },
  start: { flexShrink: 1, minWidth: 0 },
  end: { flexShrink: 0, maxWidth: '75%' },
  more: { marginTop: 0, marginBottom: R(4) },
});
