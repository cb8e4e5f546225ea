import type { ReactNode } from 'react';

import { EmptyView, ErrorView, LoadingView } from '../../ui';
import type { ListView } from './listRules';

/** The loading, error or empty view in place of the list, or the list itself. */
export function ListStateView({ view, children }: { view: ListView; children: ReactNode }) {
  switch (view.type) {
    case 'loading':
      return <LoadingView text={view.text} />;
    case 'error':
      return <ErrorView text={view.text} />;
    case 'empty':
      return <EmptyView text={view.text} />;
    case 'list':
      return <>{children}</>;
  }
}
