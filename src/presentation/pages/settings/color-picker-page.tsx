import { ComingSoonPage } from '../coming-soon-page.tsx';

export interface ColorPickerPageProps {
  /** The colour shown as selected at first (ARGB). */
  initialColor: number;
}

export function ColorPickerPage(_props: ColorPickerPageProps) {
  return <ComingSoonPage title="选择颜色" />;
}
