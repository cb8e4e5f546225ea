import type { ReactNode } from 'react';

import { EmptyView, ErrorView, LoadingView } from '../../ui';
import type { SearchContentView } from './sectionSearchView';

/** The loading, error or empty view in place of the results, or the results themselves. */
export function SearchContent({ view, children }: { view: SearchContentView; children: ReactNode }) {
  switch (view.type) {
    case 'loading':
      return <LoadingView text={view.text} />;
    case 'error':
      return <ErrorView text={view.text} />;
    case 'empty':
      return <EmptyView text={view.text} />;
    case 'results':
      return <>{children}</>;
  }
}
