import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import Analytics from '../../Analytics/Analytics';
import type { User, AddRequest } from '../../Services/ServiceTypes';
import type { RouteParams } from '../../Navigation/NavRedux';
import type { ScreenProps } from '../../Navigation/ScreenTypes';
import Colors from '../../Theme/Colors';
import { useContrastShade } from '../../Theme/Contrast';
import type { FileCandidate } from '../Send/Attach/ChosenFiles';
import type { HomeHeaderParams } from './HomeHeader';
import ItemsContainer from '../List/ItemsContainer';
import SendItemForm from '../Send/SendItemForm';
import ShareIntentBridge from '../ShareIn/ShareIntentBridge';

export interface HomeScreenProps extends ScreenProps {
  currentUser: User | null;
  isSendItemLoading: boolean;
  gotoSettingsAction: () => unknown;
  sendItemAction: (request: AddRequest) => unknown;
  setHeaderParams: (key: string, params: RouteParams) => unknown;
  sharedText?: string | null;
  onSharedTextPlaced?: () => unknown;
  /** A text another app shared in through the phone's share sheet. */
  onSharedIn?: (text: string) => unknown;
  draftText?: string | null;
  draftChangedAction?: (userId: number, text: string | null) => unknown;
  /** Files shared in, waiting in the form for SEND. */
  sharedFiles?: readonly FileCandidate[] | null;
  onSharedFiles?: (files: FileCandidate[]) => unknown;
  onSharedFilesPlaced?: () => unknown;
  onSharedFilesGone?: () => unknown;
}

/** The signed-in user's screen: the send form above the item list. */
export default function HomeScreenView({
  route,
  currentUser,
  isSendItemLoading,
  gotoSettingsAction,
  sendItemAction,
  setHeaderParams,
  sharedText,
  onSharedTextPlaced,
  onSharedIn,
  draftText,
  draftChangedAction,
  sharedFiles,
  onSharedFiles,
  onSharedFilesPlaced,
  onSharedFilesGone,
}: HomeScreenProps) {
  const userimage = currentUser?.userimage || null;
  const userId = currentUser?.id;
  const onDraftChanged = useCallback(
    (text: string | null) => {
      if (userId !== undefined) draftChangedAction?.(userId, text);
    },
    [userId, draftChangedAction],
  );

  useEffect(() => {
    const params: HomeHeaderParams = { userimage, gotoSettingsAction };
    setHeaderParams(route.key, { ...params });
  }, [route.key, userimage, gotoSettingsAction, setHeaderParams]);

  const shade = useContrastShade();
  useEffect(() => {
    void Analytics.trackScreen('HomeScreen');
  }, []);

  const takeShared = useCallback(
    (shared: string | null | undefined) => {
      if (shared) onSharedIn?.(shared);
    },
    [onSharedIn],
  );

  const takeSharedFiles = useCallback(
    (files: FileCandidate[]) => onSharedFiles?.(files),
    [onSharedFiles],
  );

  return (
    <View style={[styles.body, { backgroundColor: shade(Colors.GRAY2) }]} testID="home-screen">
      {ShareIntentBridge ? (
        <ShareIntentBridge getFilepath={takeShared} onFiles={takeSharedFiles} />
      ) : null}
      <SendItemForm
        currentUser={currentUser}
        isLoading={isSendItemLoading}
        sendItemAction={sendItemAction}
        sharedText={sharedText}
        onSharedTextPlaced={onSharedTextPlaced}
        draftText={draftText}
        onDraftChanged={onDraftChanged}
        sharedFiles={sharedFiles}
        onSharedFilesPlaced={onSharedFilesPlaced}
        onSharedFilesGone={onSharedFilesGone}
      />
      <ItemsContainer />
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
