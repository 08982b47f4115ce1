// Stand-in until the home list's FileList lands; dropped at that merge.
import { Pressable, Text, View } from 'react-native';

import type { Item } from './ItemRecord';

export interface FileListProps {
  item: Item;
  showDownloadButton?: boolean;
  onDownloadFilePressed: (url: string) => void;
}

export default function FileList({
  item,
  showDownloadButton,
  onDownloadFilePressed,
}: FileListProps) {
  return (
    <View>
      {(item.files ?? []).map((file) => (
        <Pressable
          key={file.id}
          disabled={!showDownloadButton}
          onPress={() => onDownloadFilePressed(file.url)}
          accessibilityLabel={file.name}
          testID={`file-${file.id}`}
        >
          <Text>{file.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}
