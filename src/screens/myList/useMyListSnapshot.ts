import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { MyList, MyListAccount, MyListSnapshot } from '../../data/myList';

/** The account's kept lists, following every change; reads them from the store on first use. */
export function useMyListSnapshot(myList: Pick<MyList, 'getSnapshot' | 'load' | 'subscribe'>, account: MyListAccount): MyListSnapshot {
  const { host, username } = account;
  const read = useCallback(() => myList.getSnapshot({ host, username }), [myList, host, username]);
  const subscribe = useCallback((changed: () => void) => myList.subscribe(() => changed()), [myList]);
  const snapshot = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    myList.load({ host, username }).catch(() => undefined);
  }, [myList, host, username]);
  return snapshot;
}
