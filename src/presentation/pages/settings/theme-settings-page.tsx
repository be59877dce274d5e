/*
 * Draws the coming-soon page under the title 主题设置, taking no props.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export function ThemeSettingsPage() {
  return <ComingSoonPage title="主题设置" />;
}
