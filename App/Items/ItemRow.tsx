import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { TOUCH } from '../Analytics/AnalyticsLabel';
import AppText from '../Controls/AppText';
import IconButton from '../Controls/IconButton';
import { t } from '../Strings/Localizer';
import Colors from '../Theme/Colors';
import { applyResponsiveRatio } from '../Theme/Metrics';
import { isAndroid } from '../Theme/Platform';
import FileList from './FileList';
import { hasFiles, isImage, isOneFile } from './FileRules';
import type { FormattedItem } from './FormatItem';
import type { ItemHandlers, ItemRowHandle } from './ItemHandlers';
import { isDeviceName, isFromDesktop } from './ItemOrigin';
import { FontAwesome } from '../Theme/Icons';

export interface ItemRowProps extends Pick<
  ItemHandlers,
  'onItemPressed' | 'onCopyPressed' | 'onSharePressed' | 'onDownloadFilePressed'
> {
  item: FormattedItem;
}

const GROUNDS = {
  fresh: Colors.WHITE,
  freshSaved: Colors.LIGHTYELLOW,
  used: Colors.CLEAN_WHITE50,
  usedSaved: Colors.LIGHTYELLOW80,
};

export function rowGround(used: boolean, saved: boolean): string {
  if (used) return saved ? GROUNDS.usedSaved : GROUNDS.used;
  return saved ? GROUNDS.freshSaved : GROUNDS.fresh;
}

/** The row's own copy of the two states, taken again when the Store brings other values. */
function useRowState(item: FormattedItem) {
  const [from, setFrom] = useState({ used: item.used, saved: item.saved });
  const [used, setUsed] = useState(item.used === 1);
  const [saved, setSaved] = useState(item.saved === 1);
  if (from.used !== item.used || from.saved !== item.saved) {
    setFrom({ used: item.used, saved: item.saved });
    setUsed(item.used === 1);
    setSaved(item.saved === 1);
  }
  return { used, saved, setUsed, setSaved };
}

function Origin({ item }: { item: FormattedItem }) {
  const { source } = item;
  if (isDeviceName(source))
    return (
      <AppText category="c1" testID="item-origin">
        {`${item.formatedTime} - ${t('from')}: ${source}`}
      </AppText>
    );
  const desktop = isFromDesktop(source);
  return (
    <View style={styles.origin}>
      <AppText category="c1" testID="item-origin">
        {`${item.formatedTime} - ${t('from')}`}
      </AppText>
      <FontAwesome
        name={desktop ? 'desktop' : 'mobile'}
        size={desktop ? 15 : 22}
        color={Colors.GRAY_TEXT}
        style={styles.originIcon}
        testID={desktop ? 'item-origin-desktop' : 'item-origin-mobile'}
      />
    </View>
  );
}

function ItemRow(
  { item, onItemPressed, onCopyPressed, onSharePressed, onDownloadFilePressed }: ItemRowProps,
  ref: Ref<ItemRowHandle>,
) {
  const { used, saved, setUsed, setSaved } = useRowState(item);
  const handle = useMemo<ItemRowHandle>(() => ({ setSavedState: setSaved }), [setSaved]);
  useImperativeHandle(ref, () => handle, [handle]);

  // What the row draws and hands on: the states as they were before this press.
  const shown = useMemo<FormattedItem>(
    () => ({ ...item, used: used ? 1 : 0, saved: saved ? 1 : 0 }),
    [item, used, saved],
  );
  const setUsedState = useCallback(() => setUsed(true), [setUsed]);

  const press = () => {
    setUsedState();
    onItemPressed(shown, handle);
  };
  const copy = () => {
    setUsedState();
    onCopyPressed(shown);
  };
  const share = () => {
    setUsedState();
    onSharePressed(shown);
  };
  const download = (url: string) => {
    setUsedState();
    onDownloadFilePressed(shown, url);
  };

  const withFiles = hasFiles(item);
  const oneFile = isOneFile(item) && item.files ? item.files[0] : null;

  return (
    <TouchableOpacity
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={item.value}
      accessibilityState={{ selected: saved }}
      testID={`item-row-${item.id}`}
      style={[styles.row, { backgroundColor: rowGround(used, saved) }]}
    >
      {used ? null : <View style={styles.bar} testID="item-fresh-bar" />}
      <View style={styles.body}>
        <View style={styles.content}>
          {withFiles ? (
            <FileList item={shown} onDownloadFilePressed={download} />
          ) : (
            <AppText numberOfLines={4} ellipsizeMode="tail" testID="item-value">
              {item.value}
            </AppText>
          )}
        </View>
        <View style={styles.bottom}>
          <Origin item={item} />
          <View style={styles.buttons}>
            <IconButton
              name="share"
              solid={false}
              color={Colors.BRAND}
              analyticsLabel={TOUCH.ITEM_MODAL_SHARE}
              onPress={share}
              accessibilityLabel="share"
              testID={`item-share-${item.id}`}
            />
            {!isAndroid() ? null : oneFile ? (
              <IconButton
                name={isImage(oneFile.extension) ? 'image' : 'file-download'}
                color={Colors.BRAND}
                onPress={() => download(oneFile.url)}
                accessibilityLabel={String(oneFile.name)}
                testID={`item-download-${item.id}`}
                style={styles.gap}
              />
            ) : withFiles ? null : (
              <IconButton
                name="copy"
                solid={false}
                color={Colors.BRAND}
                analyticsLabel={TOUCH.ITEM_COPY}
                onPress={copy}
                accessibilityLabel="copy"
                testID={`item-copy-${item.id}`}
                style={styles.gap}
              />
            )}
          </View>
        </View>
      </View>
    </TouchableOpacity>
  );
}

/** One item of the home list; redrawn only when its own Item, handlers or states change. */
export default memo(forwardRef(ItemRow));

const R = applyResponsiveRatio;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: R(2) },
  bar: { width: R(3), backgroundColor: Colors.BRAND },
  body: { flex: 1, paddingHorizontal: R(12), paddingTop: R(4) },
  content: { maxHeight: R(120), overflow: 'hidden' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  origin: { flexDirection: 'row', alignItems: 'center' },
  originIcon: { marginLeft: R(6) },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: R(25) },
});
