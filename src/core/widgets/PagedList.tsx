import React from 'react';
import { FlatList } from 'react-native';

import type { PagedListProps } from './PagedList.types';

export type { PagedListProps } from './PagedList.types';

/** A paged list: on phones FlatList, which draws only the items near the screen. */
export function PagedList<T>(props: PagedListProps<T>) {
  return <FlatList {...props} />;
}
