import { View } from 'react-native';

import { GoldCardTile, uiStyles } from '../../ui';
import type { MyListHead, MyListName } from './myListRows';

/** The kept lists over a section's categories, as tiles like theirs with a gap under each. */
export function MyListHeadTiles({ heads, onOpen }: { heads: readonly MyListHead[]; onOpen: (list: MyListName) => void }) {
  return (
    <View testID="my-list-heads">
      {heads.map((head) => (
        <View key={head.list}>
          <GoldCardTile
            title={head.title}
            subtitle={head.subtitle}
            icon={head.list === 'favourites' ? 'star' : 'time-outline'}
            onPress={() => onOpen(head.list)}
          />
          <View style={uiStyles.listGap} />
        </View>
      ))}
    </View>
  );
}
