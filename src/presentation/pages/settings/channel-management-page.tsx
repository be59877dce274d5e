import { ComingSoonPage } from '../coming-soon-page.tsx';

export function ChannelManagementPage() {
  return <ComingSoonPage title="渠道管理" />;
}
