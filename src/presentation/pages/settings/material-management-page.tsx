import { ComingSoonPage } from '../coming-soon-page.tsx';

export function MaterialManagementPage() {
  return <ComingSoonPage title="材质管理" />;
}
