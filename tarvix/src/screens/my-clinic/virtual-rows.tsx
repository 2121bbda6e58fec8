import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { MyClinic } from '../../models/my-clinic';

/** The rows of a long patients list, drawn only near the visible part of the page's scroller. */
export default function VirtualRows({
  scroller,
  items,
  row,
}: {
  scroller: HTMLElement;
  items: readonly MyClinic[];
  row: (clinic: MyClinic) => ReactNode;
}) {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={items}
      computeItemKey={(index, clinic) => clinic.id ?? index}
      itemContent={(_, clinic) => row(clinic)}
    />
  );
}
