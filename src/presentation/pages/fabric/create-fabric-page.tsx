/*
 * Shows the coming-soon placeholder under the title for a new fabric.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export function CreateFabricPage() {
  return <ComingSoonPage title="新建布料" />;
}
