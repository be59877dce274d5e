import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { trackedFrame } from './framed-page.tsx';
import type { PageDefinition } from './page-definition.ts';
import { PageStack } from './page-stack.tsx';

/** A tab's page in the router outlet: its root page and the pages pushed over it. */
export function TabStack({ root, className }: { root: PageDefinition<object, unknown>; className?: string }) {
  // A tab's root never closes.
  const [frame] = useState(() => trackedFrame({ placement: 'tab', isOpen: () => true, close: () => undefined }, () => undefined));
  return (
    <IonPage className={className}>
      <PageStack root={root} rootProps={{}} rootFrame={frame} />
    </IonPage>
  );
}
