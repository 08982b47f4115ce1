import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import AlertBanner from '../../Core/AlertBanner';
import { chunk } from '../../Core/ChunkLoader';
import { afterFirstScreen } from '../../Core/FirstRows';
import { t } from '../../Strings/Localizer';
import Colors from '../../Theme/Colors';
import type { ItemRowHandle } from '../Row/ItemHandlers';
import type { ItemDetailSheetHandle, ItemDetailSheetProps } from './ItemDetailSheet';

type Sheet = ComponentType<ItemDetailSheetProps & RefAttributes<ItemDetailSheetHandle>>;

// A failed fetch is asked again by the next press.
const sheetCode = chunk<Sheet>(() => import('./ItemDetailSheet').then((module) => module.default));
const loadSheet = () => sheetCode.load();

/**
 * The detail sheet, whose code (and its BottomSheet's) no first row draws: it is fetched once the
 * first rows are up, or on the first press if that comes sooner. A press made before it is in
 * shows that it is loading and opens the sheet as soon as it lands.
 */
const ItemDetailSheetSlot = forwardRef<ItemDetailSheetHandle, ItemDetailSheetProps>(
  function ItemDetailSheetSlot(props, ref) {
    const [Sheet, setSheet] = useState<Sheet | null>(() => sheetCode.loaded());
    const sheet = useRef<ItemDetailSheetHandle>(null);
    // The row whose press is waiting for the code; undefined when none is.
    const [waiting, setWaiting] = useState<ItemRowHandle | undefined>(undefined);
    const live = useRef(true);

    useEffect(() => {
      live.current = true;
      if (!Sheet)
        void afterFirstScreen()
          .then(loadSheet)
          .then(
            (loaded) => live.current && setSheet(() => loaded),
            () => undefined, // a press asks again
          );
      return () => {
        live.current = false;
      };
    }, [Sheet]);

    useEffect(() => {
      if (Sheet && waiting) {
        sheet.current?.open(waiting);
        setWaiting(undefined);
      }
    }, [Sheet, waiting]);

    useImperativeHandle(
      ref,
      () => ({
        open(row) {
          if (sheet.current) {
            sheet.current.open(row);
            return;
          }
          setWaiting(row);
          loadSheet().then(
            (loaded) => live.current && setSheet(() => loaded),
            () => {
              if (!live.current) return;
              setWaiting(undefined);
              AlertBanner.alert('error', t('sendItemErrorTitle'), t('sendItemErrorSubTitle'));
            },
          );
        },
        close() {
          setWaiting(undefined);
          sheet.current?.close();
        },
      }),
      [],
    );

    if (Sheet) return <Sheet ref={sheet} {...props} />;
    return waiting ? (
      <View style={styles.cover} pointerEvents="none" testID="sheet-loading">
        <ActivityIndicator size="large" color={Colors.BRAND} accessibilityLabel={t('Loading')} />
      </View>
    ) : null;
  },
);

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default ItemDetailSheetSlot;
