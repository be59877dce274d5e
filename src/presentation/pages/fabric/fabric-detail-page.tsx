/*
 * Shows the shared coming-soon page titled "布料详情", whichever fabric is passed.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export interface FabricDetailPageProps {
  fabricId: string;
}

export function FabricDetailPage(_props: FabricDetailPageProps) {
  return <ComingSoonPage title="布料详情" />;
}
