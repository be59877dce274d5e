import { ComingSoonPage } from '../coming-soon-page.tsx';

export function TagManagementPage() {
  return <ComingSoonPage title="标签管理" />;
}
