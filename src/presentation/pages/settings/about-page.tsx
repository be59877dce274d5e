/*
 * Draws the coming-soon page under the title 关于绒帆, taking no props.
 */
import { ComingSoonPage } from '../coming-soon-page.tsx';

export function AboutPage() {
  return <ComingSoonPage title="关于绒帆" />;
}
