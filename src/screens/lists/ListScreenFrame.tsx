import type { ReactNode } from 'react';
import { View } from 'react-native';

import { PageHeader, uiStyles, type PageHeaderProps } from '../../ui';
import type { ListView } from './listRules';
import { ListStateView } from './ListStateView';

export interface ListScreenFrameProps {
  header: PageHeaderProps;
  /** Which of the list or its loading, error or empty view shows. */
  view: ListView;
  /** Drawn between the header and the list, whatever the view. */
  above?: ReactNode;
  /** The list (with its preview pane, where it has one). */
  children: ReactNode;
}

/** The page of every list and search screen: the header with search and refresh over the list or the state in its place. */
export function ListScreenFrame({ header, view, above, children }: ListScreenFrameProps) {
  return (
    <View style={uiStyles.screen}>
      <PageHeader {...header} />
      {above}
      <ListStateView view={view}>{children}</ListStateView>
    </View>
  );
}
